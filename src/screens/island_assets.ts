import { shippedAsset } from "../assets/shipped_asset";
import { THEME_IDS, type AssetPath } from "../assets/manifest";

// Theme and building ids come from the server; anything but a plain token would steer the picture's address elsewhere.
const ASSET_ID = /^[a-z0-9_-]+$/;
const FALLBACK_THEME = "aurora";
const FALLBACK_BUILDING = "observatory";

function safeId(id: string, fallback: string): string {
  return ASSET_ID.test(id) ? id : fallback;
}

/** The theme id of an island number: six themes in turn, island 1 and anything below it "aurora". */
export function temaDaIlha(island: number): string {
  const n = Number.isFinite(island) ? Math.trunc(island) : 1;
  const index = Math.min(Math.max(n - 1, 0), 2 ** 30) % THEME_IDS.length;
  return THEME_IDS[index] ?? FALLBACK_THEME;
}

/** The island's base picture of a theme; null for a theme the app has no picture of. */
export function islandBaseAsset(themeId: string): AssetPath | null {
  return shippedAsset("assets/art/island/" + safeId(themeId, FALLBACK_THEME) + ".webp");
}

/** The far skyline behind a theme's island; null when not shipped. */
export function horizonAsset(themeId: string): AssetPath | null {
  return shippedAsset("assets/art/horizon-" + safeId(themeId, FALLBACK_THEME) + ".png");
}

/** A building's picture at a level (clamped to 0..5); levels 0 and 3 share one unnumbered PNG. Null when not shipped. */
export function buildingAsset(themeId: string, buildingId: string, level: number): AssetPath | null {
  const l = Number.isFinite(level) ? Math.min(5, Math.max(0, Math.trunc(level))) : 0;
  const stem = "assets/art/build/" + safeId(themeId, FALLBACK_THEME) + "-" + safeId(buildingId, FALLBACK_BUILDING);
  return shippedAsset(l === 0 || l === 3 ? stem + ".png" : stem + "-" + l + ".webp");
}

export const SCAFFOLD_ASSET = "assets/art/prop-andaime.png";
export const RUIN_ASSET = "assets/art/prop-ruina.png";
export const CLOUD_ASSETS = ["assets/art/nuvem/1.webp", "assets/art/nuvem/3.webp"] as const;
export const DRONE_ASSET = "assets/art/kelmora-brisa-drone-v1.png";
