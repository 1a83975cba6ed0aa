/** How the offline worker is wired into start-up. */
import type { FeatureWiring } from '../shell/wiring';
import { getServiceWorkerContainer, registerServiceWorker } from './register';
import { watchForNewVersion } from './update-notice';

export function wireOffline(): FeatureWiring {
  return {
    registerServiceWorker: () => {
      // One container serves both calls; when it is null, the watch returns at once without a
      // listener, so no update notice can come from it.
      const container = getServiceWorkerContainer();
      registerServiceWorker(container);
      watchForNewVersion(container as ServiceWorkerContainer | null);
    },
  };
}
