/** How translation, selection and the relationship context are wired into start-up. */
import type { FeatureWiring } from '../shell/wiring';

export function wireTranslation(): FeatureWiring {
  return {};
}
