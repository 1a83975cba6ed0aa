/** Registers the offline worker once the page has loaded; never from a local file. */

interface WorkerContainer {
  register(url: string, options: { scope: string }): Promise<unknown>;
}

export function getServiceWorkerContainer(): WorkerContainer | null {
  try {
    const container = globalThis.navigator?.serviceWorker;
    return container && typeof container.register === 'function' ? container : null;
  } catch {
    return null;
  }
}

export function registerServiceWorker(container: WorkerContainer | null = getServiceWorkerContainer(), doc: Document = document): void {
  if (!container || globalThis.location?.protocol === 'file:') return;
  const register = () => {
    container.register('/service-worker.js', { scope: '/app/' }).catch(() => {
      // the app keeps working online; the next start tries again
    });
  };
  if (doc.readyState === 'complete') register();
  else globalThis.addEventListener('load', register, { once: true });
}
