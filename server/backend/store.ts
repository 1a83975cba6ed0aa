/** Puts a record into a map that keeps at most `max` records, dropping the oldest. */
export function boundedPut<K, V>(map: Map<K, V>, key: K, value: V, max: number, onDrop?: (key: K, value: V) => void): void {
  map.delete(key);
  map.set(key, value);
  while (map.size > max) {
    const first = map.entries().next().value as [K, V];
    map.delete(first[0]);
    onDrop?.(first[0], first[1]);
  }
}

/** Appends to a list that keeps at most `max` entries, dropping the oldest. */
export function boundedPush<T>(list: T[], item: T, max: number): void {
  list.push(item);
  if (list.length > max) list.splice(0, list.length - max);
}
