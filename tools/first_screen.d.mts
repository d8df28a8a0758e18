/**
 * Types the measures of a build's JavaScript: sizes are in bytes, and the lazy chunk is null when
 * there is none.
 */
export interface FirstScreenSize {
  raw: number;
  gz: number;
  allRaw: number;
  files: number;
}

export declare const FIRST_SCREEN_LIMIT: number;
export declare function firstScreenJs(outDir: string): FirstScreenSize;
export declare function checkFirstScreen(outDir: string, limit?: number): FirstScreenSize;

export interface LazyChunkSize {
  name: string;
  raw: number;
  gz: number;
}

export declare function largestLazyChunk(outDir: string): LazyChunkSize | null;
