/** Product events, sent without waiting. */
export function sendProductEvent(_event: string, _fields: Record<string, unknown>): void {
  // filled in by accounts and support
}
