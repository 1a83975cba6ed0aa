/** How this feature is wired into start-up and the event table. */
import type { FeatureWiring } from '../shell/wiring';

export function wireAccounts(): FeatureWiring {
  return {};
}
