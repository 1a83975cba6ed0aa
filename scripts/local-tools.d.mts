export function chromiumPath(): string;
export function freePort(): Promise<number>;
export function requireTools(tools: string[], packages?: string[]): void;
