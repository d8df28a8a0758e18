/*
 * Gives TypeScript code the types of phone.mjs's two plain JavaScript constants.
 */
import type { BrowserContextOptions } from "playwright-core";

export declare const CHROMIUM_ARGS: string[];
export declare const PHONE_CONTEXT: BrowserContextOptions;
