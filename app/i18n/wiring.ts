/** How the interface language, the splash, messages and appearance are wired into start-up. */
import type { FeatureWiring } from '../shell/wiring';

export function wireI18n(): FeatureWiring {
  return {};
}
