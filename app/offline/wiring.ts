/** How the offline worker is wired into start-up. */
import type { FeatureWiring } from '../shell/wiring';
import { registerServiceWorker } from './register';

export function wireOffline(): FeatureWiring {
  return { registerServiceWorker: () => registerServiceWorker() };
}
