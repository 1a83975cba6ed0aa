/** Device key-value store access: every read and write may fail and is ignored. */

type Store = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

let storeOverride: Store | null | undefined;

/** The device store, or null when the platform denies it. Tests may replace it. */
export function getStore(): Store | null {
  if (storeOverride !== undefined) return storeOverride;
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function setStoreForTesting(store: Store | null | undefined): void {
  storeOverride = store;
}

export function storageGet(key: string): string | null {
  try {
    return getStore()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Returns whether the value was written. */
export function storageSet(key: string, value: string): boolean {
  try {
    const store = getStore();
    if (!store) return false;
    store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function storageRemove(key: string): void {
  try {
    getStore()?.removeItem(key);
  } catch {
    // a store that refuses removal keeps the value; the app goes on without it
  }
}

/** Parsed JSON of a key; an unreadable text is removed. `undefined` when absent or unreadable. */
export function storageGetJson(key: string): unknown {
  const text = storageGet(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    storageRemove(key);
    return undefined;
  }
}

export function storageSetJson(key: string, value: unknown): boolean {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  return storageSet(key, text);
}

