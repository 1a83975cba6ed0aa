export { chromiumPath } from '../../scripts/local-tools.mjs';

/**
 * Chromium switches that curb background traffic, QUIC and first-run steps.
 */
export const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];
