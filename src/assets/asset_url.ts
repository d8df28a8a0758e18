import type { AssetPath } from "./manifest";

/**
 * The address of a packaged file such as "assets/audio/click.ogg". Built chunks sit in "<root>/assets/",
 * so the root is found from this module rather than from the page, which may live in a sub-folder.
 */
export function assetUrl(path: AssetPath): string {
  const root = import.meta.env.DEV
    ? new URL(import.meta.env.BASE_URL === "./" ? "/" : import.meta.env.BASE_URL, globalThis.location?.href ?? "http://localhost/")
    : new URL(/* @vite-ignore */ "../", import.meta.url);
  return new URL(path, root).href;
}
