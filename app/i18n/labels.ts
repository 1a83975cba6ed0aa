/** The label tables, each in its own data file, and the order in which the supplements are merged. */
import { accountPrivacyLabels } from './tables/account-privacy-labels';
import { authExtraLabels } from './tables/auth-extra-labels';
import { cacheLabels } from './tables/cache-labels';
import type { LabelTable } from './tables/keys';
import { labels } from './tables/labels';
import { railLabels } from './tables/rail-labels';
import { supportLabelOverrides } from './tables/support-label-overrides';
import { supportOtherLabels } from './tables/support-other-labels';
import { swapLabels } from './tables/swap-labels';
import { uiLabelOverrides } from './tables/ui-label-overrides';
import { uiPageLabels } from './tables/ui-page-labels';
import { welcomeLabels } from './tables/welcome-labels';

export type { CatalogueKey, LabelMap, LabelTable } from './tables/keys';
export { CATALOGUE_KEYS } from './tables/keys';
export {
  accountPrivacyLabels,
  authExtraLabels,
  cacheLabels,
  labels,
  railLabels,
  supportLabelOverrides,
  supportOtherLabels,
  swapLabels,
  uiLabelOverrides,
  uiPageLabels,
  welcomeLabels,
};

/** Applied onto `uiLabelOverrides` in this order; a later table wins for a key held by both. */
export const supplementTables: readonly LabelTable[] = [
  supportLabelOverrides,
  authExtraLabels,
  accountPrivacyLabels,
  uiPageLabels,
  cacheLabels,
  swapLabels,
  supportOtherLabels,
  welcomeLabels,
  railLabels,
];
