/** The app's parts that load on first use, relative to the app's folder; the build puts its own list in place. */
export const APP_PARTS: readonly string[] = [];
