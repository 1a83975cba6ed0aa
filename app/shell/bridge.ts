/** Adopts the website's last language once per change of it. */
export function runSiteLanguageBridge(store: Pick<Storage, 'getItem' | 'setItem'> | null = safeStore()): void {
  if (!store) return;
  try {
    const site = store.getItem('zepi-site-lang');
    if (site && store.getItem('zepi-bridged-site-lang') !== site) {
      store.setItem('zepiTranslateLanguageId', site);
      store.setItem('zepi-bridged-site-lang', site);
    }
  } catch {
    // store failures leave the app's own language
  }
}

function safeStore(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
