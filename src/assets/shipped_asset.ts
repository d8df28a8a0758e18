import { hasAsset, type AssetPath } from "./manifest";

/** A path built at run time (from server ids, levels, stems), if the app ships that file. */
export function shippedAsset(path: string): AssetPath | null {
  return hasAsset(path) ? path : null;
}
