// Types of ensure.mjs for the TypeScript that imports it (the bench).
export const root: string;
export function ensureNodeModules(): void;
export function ensureChromium(): string;
