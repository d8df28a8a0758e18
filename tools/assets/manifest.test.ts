/*
 * Checks that the generated manifest, the files on disk and the naming rules agree. One test walks
 * public/assets and compares it with ASSET_FILES; the others build the expected paths from the id
 * lists and look them up with hasAsset. Path rules are written out again here instead of being
 * imported from the generator, so a change to a name there must be repeated here. The pictures and
 * sounds must have been generated before the tests run.
 */
import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { ASSET_FILES, BUILDING_IDS, CARD_ART_KEYS, FX_SPRITES, FX_STEMS, PET_IDS, PEOPLE_IDS, STORE_ART, THEME_IDS, hasAsset } from "../../src/assets/manifest";

const publicDir = join(import.meta.dirname, "..", "..", "public");

/**
 * Walks folders recursively and returns paths relative to public, with forward slashes on every
 * system, so they read "assets/art/…" like the manifest entries.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [relative(publicDir, p).split("\\").join("/")];
  });
}

// The paths the app's screens name directly.
const FIXED = [
  "assets/art/kelmora-key-art-v1.png",
  "assets/art/kelmora-ui-star-v1.png",
  "assets/art/cenario.webp",
  "assets/art/kelmora-slot-board-v2.png",
  "assets/art/kelmora-rozi-win-v1.png",
  "assets/art/kelmora-brisa-drone-v1.png",
  "assets/art/kelmora-icon-v1.png",
  ...["coins", "crystal", "shield", "storm", "expedition", "energy"].map((r) => `assets/art/kelmora-rune-${r}-v1.png`),
  ...["bonus", "trophy", "album", "friends", "settings"].map((u) => `assets/art/kelmora-ui-${u}-v1.png`),
  ...["evento", "vinganca", "roleta", "temporada", "conquista", "estrelas", "pet", "convite", "diario", "loja", "wiki", "correio", "menu"].map((n) => `assets/art/ui2/${n}.webp`),
  ...["coral", "turquesa", "ouro"].map((c) => `assets/art/balao-${c}.webp`),
  ...["bronze", "prata", "ouro", "lenda"].map((m) => `assets/art/medals/medalha-${m}.webp`),
  "assets/art/mapa/pergaminho.webp",
  "assets/art/mapa/rosa.png",
  "assets/art/nuvem/1.webp",
  "assets/art/nuvem/3.webp",
  "assets/art/prop-andaime.png",
  "assets/art/prop-ruina.png",
  "assets/art/pocao.webp",
  "assets/art/coringa.webp",
  "assets/art/loja/folego-2.webp",
  "assets/art/loja/passe.webp",
  "assets/audio/musica-ilhas.ogg",
];

/** The naming rule of card art keys, written out independently of the generator. */
function cardArt(key: string): string {
  const parts = key.split(":");
  // Only keys made of lowercase letters and digits between colons follow the pattern rules:
  // "build:aurora:garden" gives assets/art/build/aurora-garden.png, the level 3 picture. A part
  // with a hyphen or an unknown kind falls through to the table below.
  if (parts.length >= 2 && parts.every((p) => /^[a-z0-9]+$/.test(p))) {
    const [kind, a, b] = parts;
    if (parts.length === 3 && (kind === "build" || kind === "pet")) return `assets/art/${kind}/${a}-${b}.png`;
    if (parts.length === 2 && kind === "people") return `assets/art/people/morador-${a}.png`;
    if (parts.length === 2 && kind === "horizon") return `assets/art/horizon-${a}.png`;
  }
  const named: Record<string, string> = {
    coins: "kelmora-rune-coins-v1",
    crystal: "kelmora-rune-crystal-v1",
    shield: "kelmora-rune-shield-v1",
    storm: "kelmora-rune-storm-v1",
    expedition: "kelmora-rune-expedition-v1",
    energy: "kelmora-rune-energy-v1",
    bonus: "kelmora-ui-bonus-v1",
    trophy: "kelmora-ui-trophy-v1",
    album: "kelmora-ui-album-v1",
    friends: "kelmora-ui-friends-v1",
    settings: "kelmora-ui-settings-v1",
    rozi: "kelmora-rozi-win-v1",
    brisa: "kelmora-brisa-drone-v1",
    keyart: "kelmora-key-art-v1",
    icon: "kelmora-icon-v1",
  };
  // An unknown key gets the star picture, and so does the key "star" itself, which has no entry in
  // the table.
  return `assets/art/${named[key] ?? "kelmora-ui-star-v1"}.png`;
}

describe("asset manifest", () => {
  it("lists exactly the files under public/assets", () => {
    // Sorting both sides makes order irrelevant, but a stray file, a missing file or a repeated
    // manifest entry still fails.
    expect(filesUnder(join(publicDir, "assets")).sort()).toEqual([...ASSET_FILES].sort());
  });

  it.each(FIXED)("has the fixed picture %s", (path) => {
    expect(hasAsset(path)).toBe(true);
  });

  it("has every island, horizon and building picture at every level", () => {
    // Pins the ids and their order, so adding a theme or building means updating this test too.
    expect(THEME_IDS).toEqual(["aurora", "coral", "dunas", "bruma", "forja", "gelo"]);
    expect(BUILDING_IDS).toEqual(["observatory", "harbor", "garden", "workshop", "sanctuary"]);
    // Collects the missing paths instead of stopping at the first, so a failure names them all.
    const missing: string[] = [];
    for (const t of THEME_IDS) {
      for (const p of [`assets/art/island/${t}.webp`, `assets/art/horizon-${t}.png`]) if (!hasAsset(p)) missing.push(p);
      for (const b of BUILDING_IDS) {
        for (let level = 0; level <= 5; level++) {
          // Levels 0 and 3 share the plain PNG; the others have their own WebP with the level as
          // suffix.
          const p = level === 0 || level === 3 ? `assets/art/build/${t}-${b}.png` : `assets/art/build/${t}-${b}-${level}.webp`;
          if (!hasAsset(p)) missing.push(p);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it("has the 21 effect sounds and the six particle sprites", () => {
    // Fixes the number of effect sounds, so adding or removing one needs a new count here.
    expect(FX_STEMS).toHaveLength(21);
    expect(FX_STEMS.filter((s) => !hasAsset(`assets/audio/${s}.ogg`))).toEqual([]);
    expect(FX_SPRITES.filter((s) => !hasAsset(`assets/fx/${s}.png`))).toEqual([]);
  });

  it("has every pet at stages 1 to 3, every villager and every store picture", () => {
    const paths = [
      ...PET_IDS.flatMap((id) => [1, 2, 3].map((s) => `assets/art/pet/${id}-${s}.png`)),
      ...PEOPLE_IDS.map((id) => `assets/art/people/morador-${id}.png`),
      ...STORE_ART.map((art) => `assets/art/loja/${art}.webp`),
    ];
    expect(paths.filter((p) => !hasAsset(p))).toEqual([]);
    expect(STORE_ART).toContain("cristais");
    // Ids must be 1 to 64 lowercase letters, digits, underscores or hyphens.
    expect([...PET_IDS, ...STORE_ART].every((id) => /^[a-z0-9_-]{1,64}$/.test(id))).toBe(true);
  });

  it("resolves every card art key to its own picture, never the star fallback", () => {
    // Finding the file isn't enough: a mistyped key resolves to the star, which exists. Any key
    // other than "star" that ends there is therefore reported as well.
    const unresolved = CARD_ART_KEYS.filter((k) => !hasAsset(cardArt(k)) || (k !== "star" && cardArt(k).endsWith("kelmora-ui-star-v1.png")));
    expect(unresolved).toEqual([]);
    // A set drops repeats, so equal sizes mean no key is listed twice.
    expect(new Set(CARD_ART_KEYS).size).toBe(CARD_ART_KEYS.length);
  });
});
