export const PARTS_DIR: string;
export function appPartsPlugin(parts: string[]): { name: string; transform(code: string, id: string): string | null };
export function builtAppParts(root: string): Promise<string[]>;
