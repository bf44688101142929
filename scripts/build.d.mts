// Types of build.mjs for the TypeScript that imports it (the bench).
export const OPTIMIZE_CHUNKS: boolean;
export function buildApp(options?: {
  outputPath?: string;
  keepStats?: boolean;
  announce?: string;
  optimizeChunks?: boolean;
  stdio?: 'inherit' | 'ignore';
}): string;
