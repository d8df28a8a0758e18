// The names the app builds asset paths from, and the art keys the game server hands out.

export const THEME_IDS = ["aurora", "coral", "dunas", "bruma", "forja", "gelo"];

/** Each theme's colours (ARGB) and the island picture's plateau row. */
export const THEMES = {
  aurora: { sky: 0xff24b9ee, deep: 0xff0b2e6b, accent: 0xfff5b942, plateau: [0.835, 0.499, 0.263, 0.499, 0.263] },
  coral: { sky: 0xff3fd3c9, deep: 0xff0b4f6c, accent: 0xffff7f6e, plateau: [0.769, 0.497, 0.309, 0.496, 0.307] },
  dunas: { sky: 0xfff2b56b, deep: 0xff7a3b1e, accent: 0xffffd35a, plateau: [0.651, 0.5, 0.36, 0.497, 0.358] },
  bruma: { sky: 0xff9aa6dc, deep: 0xff2b2357, accent: 0xffb8f2e6, plateau: [0.719, 0.498, 0.347, 0.498, 0.346] },
  forja: { sky: 0xffe8744f, deep: 0xff2a0f1e, accent: 0xffff9f24, plateau: [0.675, 0.498, 0.274, 0.498, 0.274] },
  gelo: { sky: 0xffa8e6ff, deep: 0xff1b4e86, accent: 0xff7bf2ff, plateau: [0.871, 0.5, 0.325, 0.499, 0.325] },
};

export const BUILDING_IDS = ["observatory", "harbor", "garden", "workshop", "sanctuary"];

/** Spot of each building on the plateau, in fractions of the plate (x, y). */
export const SPOTS = {
  observatory: [0.26, 0.25],
  sanctuary: [0.74, 0.25],
  workshop: [0.5, 0.42],
  garden: [0.27, 0.63],
  harbor: [0.73, 0.63],
};

/** Drawing scale of each building's picture on the island stages. */
export const SCALES = { observatory: 1.0, sanctuary: 0.98, workshop: 1.08, garden: 0.92, harbor: 1.0 };

/** Pets: the four adoptable roles ("coroa, saque, ataque ou guarda") and two that appear on later islands. */
export const PET_IDS = ["raposa", "furao", "grifo", "tatu", "dragao", "baleia"];
export const PET_STAGES = [1, 2, 3];

export const PEOPLE_IDS = ["1", "2", "3", "4", "5", "6", "7", "8"];

/** Store picture stems ("assets/art/loja/" + art + ".webp"); "cristais" is the reader's default. */
export const STORE_ART = [
  "cristais",
  "cristais-2",
  "cristais-3",
  "folego",
  "folego-2",
  "folego-3",
  "coroas",
  "coroas-2",
  "cartas",
  "oferta",
  "passe",
];

export const FX_STEMS = [
  "spin-start",
  "reel-stop",
  "reward",
  "win",
  "attack",
  "coin",
  "card-flip",
  "card-new",
  "album-complete",
  "shield-up",
  "shield-break",
  "build",
  "island-up",
  "wheel-tick",
  "wheel-win",
  "click",
  "error",
  "whoosh",
  "piggy-break",
  "bet-up",
  "chest-open",
];

export const SPRITES = ["confetti", "star", "glow", "smoke", "shard", "spark"];

/** Named card art keys and their pictures. */
export const NAMED_ART = {
  coins: "assets/art/kelmora-rune-coins-v1.png",
  crystal: "assets/art/kelmora-rune-crystal-v1.png",
  shield: "assets/art/kelmora-rune-shield-v1.png",
  storm: "assets/art/kelmora-rune-storm-v1.png",
  expedition: "assets/art/kelmora-rune-expedition-v1.png",
  energy: "assets/art/kelmora-rune-energy-v1.png",
  star: "assets/art/kelmora-ui-star-v1.png",
  bonus: "assets/art/kelmora-ui-bonus-v1.png",
  trophy: "assets/art/kelmora-ui-trophy-v1.png",
  album: "assets/art/kelmora-ui-album-v1.png",
  friends: "assets/art/kelmora-ui-friends-v1.png",
  settings: "assets/art/kelmora-ui-settings-v1.png",
  rozi: "assets/art/kelmora-rozi-win-v1.png",
  brisa: "assets/art/kelmora-brisa-drone-v1.png",
  keyart: "assets/art/kelmora-key-art-v1.png",
  icon: "assets/art/kelmora-icon-v1.png",
};

/**
 * The card art keys the game server hands out: every named key, each theme's horizon,
 * every villager, each pet at each stage, and each theme's buildings ("build:" + theme +
 * ":" + building gives that building's level-3 picture).
 */
export function cardArtKeys() {
  return [
    ...Object.keys(NAMED_ART),
    ...THEME_IDS.map((t) => "horizon:" + t),
    ...PEOPLE_IDS.map((p) => "people:" + p),
    ...PET_IDS.flatMap((p) => PET_STAGES.map((s) => `pet:${p}:${s}`)),
    ...THEME_IDS.flatMap((t) => BUILDING_IDS.map((b) => `build:${t}:${b}`)),
  ];
}
