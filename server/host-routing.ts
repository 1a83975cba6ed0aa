// Choice of site at "/" by host name, for a deployment where this process serves the files itself (off unless a
// host list is set). A static host cannot do this: there every host gets what the route file says. Every other
// address, the deletion page's included, goes through the route file as usual.

export interface HostRoutingSettings {
  officialSiteHosts: string[];
  mediaSiteHosts: string[];
  /** Hosts in neither list keep the route file's answer at "/"; when false they are sent to the app. */
  officialSiteRoot: boolean;
}

export type HostDecision =
  | { kind: 'rewrite'; path: string }
  | { kind: 'redirect'; status: number; location: string }
  | null;

const OFFICIAL_HOME = '/official/';
const MEDIA_PAGE = '/official/media';

export function hostRoutingEnabled(s: HostRoutingSettings): boolean {
  return s.officialSiteHosts.length > 0 || s.mediaSiteHosts.length > 0;
}

export function hostRoutingDecision(s: HostRoutingSettings, hostname: string, pathname: string, search: string): HostDecision {
  if (!hostRoutingEnabled(s)) return null;
  if (pathname !== '/' && pathname !== '/index.html') return null;
  const host = hostname.toLowerCase();
  if (s.mediaSiteHosts.includes(host)) return { kind: 'rewrite', path: MEDIA_PAGE };
  if (s.officialSiteHosts.includes(host)) return { kind: 'rewrite', path: OFFICIAL_HOME };
  if (!s.officialSiteRoot) return { kind: 'redirect', status: 302, location: `/app/${search}` };
  return null;
}
