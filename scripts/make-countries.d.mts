/**
 * Types two read-only tables exported by make-countries.mjs for TypeScript importers.
 */
export const CHINESE_NAME_OVERRIDES: Readonly<Record<string, string>>;
export const LEADING_ISO2: readonly string[];
