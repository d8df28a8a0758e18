/**
 * Types the loader's source, its policy hash and the page rewrite.
 */
export declare const ENTRY_LOADER: string;
export declare function loaderHash(): string;
export declare function deferEntry(html: string): string;
