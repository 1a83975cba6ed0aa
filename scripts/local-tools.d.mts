/**
 * Types the helpers that find a browser, a free port and programs, and start the server.
 */
export function chromiumPath(): string;
export function freePort(): Promise<number>;
export function requireTools(tools: string[], packages?: string[]): void;
export function startLocalHost(root: string, port: number, env?: Record<string, string>): Promise<import('node:child_process').ChildProcess>;
