// The list of every picture: path under public/assets, pixel size and drawer.
import { g } from "./lib/svg.mjs";
import { RUNES } from "./art/runes.mjs";
import * as icons from "./art/icons.mjs";
import { SIZE as BUILD, drawBuilding, scaffold, ruin } from "./art/buildings.mjs";
import { THEME_IDS, BUILDING_IDS, PET_IDS, PET_STAGES, PEOPLE_IDS, STORE_ART, SPRITES } from "./names.mjs";
import { balloon, medal, pocao, coringa, rosa, STORE, SPRITE_DRAW } from "./art/items.mjs";
import { rozi, brisa, emblem, drawPet, villager } from "./art/characters.mjs";
import { drawIsland, islandGeometry } from "./art/islands.mjs";
import { cloudSprite, horizon, keyArt, cenario, slotBoard, pergaminho } from "./art/scenery.mjs";

/**
 * Binds the output size into the drawer, which is called as draw(doc, rand, w, h). One drawer can
 * therefore serve several sizes: cloudSprite draws both a 512 × 256 cloud and a 480 × 300 one.
 * Drawers that need other arguments are wrapped in an arrow function where they are listed.
 */
function scene(path, w, h, draw, options = {}) {
  return { path, w, h, options, draw: (doc, rand) => draw(doc, rand, w, h) };
}

/** A drawer made in a unit×unit box, rendered at size×size pixels. */
function square(path, draw, size = 256, unit = 256, options = {}) {
  const k = size / unit;
  return {
    path,
    w: size,
    h: size,
    options,
    // With size 512 and unit 256, k is 2 and the markup is wrapped in scale(2). At k = 1 the
    // drawer's markup goes through without an extra group.
    draw: (doc, rand) => (k === 1 ? draw(doc, rand) : g(draw(doc, rand), { transform: `scale(${k})` })),
  };
}

/**
 * Builds the flat job list that the generator filters, draws and writes to the manifest. Paths
 * must be unique, because a repeated one stops the run, and a full run deletes files whose path is
 * no longer listed. The path is also the random seed unless a job sets its own, so renaming a
 * picture can change its random details.
 */
export function imageJobs() {
  const jobs = [];
  for (const [path, draw] of Object.entries(RUNES)) jobs.push(square(path, draw));
  jobs.push(
    square("art/kelmora-ui-star-v1.png", icons.star),
    square("art/kelmora-ui-bonus-v1.png", icons.bonus),
    square("art/kelmora-ui-trophy-v1.png", icons.trophy),
    square("art/kelmora-ui-album-v1.png", icons.album),
    square("art/kelmora-ui-friends-v1.png", icons.friends),
    square("art/kelmora-ui-settings-v1.png", icons.settings),
  );
  const ui2 = ["evento", "vinganca", "roleta", "temporada", "conquista", "estrelas", "pet", "convite", "diario", "loja", "wiki", "correio", "menu"];
  // Each name must match an export of icons.mjs. The lookup doesn't check, so a missing one fails
  // only when that job is drawn.
  for (const name of ui2) jobs.push(square(`art/ui2/${name}.webp`, icons[name]));
  for (const t of THEME_IDS) {
    for (const b of BUILDING_IDS) {
      for (const level of [1, 2, 3, 4, 5]) {
        // Level 3 is the plain PNG without a suffix, while the other levels are WebP with the
        // level in the name: aurora-garden.png for 3, aurora-garden-4.webp for 4. The manifest
        // test repeats this rule and also uses the plain file for level 0.
        const path = level === 3 ? `art/build/${t}-${b}.png` : `art/build/${t}-${b}-${level}.webp`;
        jobs.push(square(path, (doc) => drawBuilding(doc, t, b, level), BUILD, BUILD));
      }
    }
  }
  for (const t of THEME_IDS) {
    const { W, H } = islandGeometry(t, 1024);
    jobs.push({ path: `art/island/${t}.webp`, w: W, h: H, draw: (doc, rand) => drawIsland(doc, t, W, rand) });
  }
  // horizon takes the theme second and the random source last, so the arguments are reordered
  // here.
  for (const t of THEME_IDS) jobs.push(scene(`art/horizon-${t}.png`, 1080, 720, (doc, rand, w, h) => horizon(doc, t, w, h, rand)));
  jobs.push(
    scene("art/nuvem/1.webp", 512, 256, cloudSprite),
    scene("art/nuvem/3.webp", 480, 300, cloudSprite),
    scene("art/kelmora-key-art-v1.png", 1080, 1920, keyArt),
    // The loading screen's first paint: the size a phone shows it at (cover on 390 × 844 at 2×), in WebP.
    { ...scene("art/kelmora-key-art-v1.webp", 952, 1692, keyArt), seed: "art/kelmora-key-art-v1.png" },
    scene("art/cenario.webp", 1080, 1920, cenario),
    scene("art/kelmora-slot-board-v2.png", 1080, 2340, slotBoard),
    scene("art/mapa/pergaminho.webp", 1080, 1920, pergaminho),
  );
  jobs.push(
    scene("art/kelmora-rozi-win-v1.png", 512, 600, rozi),
    scene("art/kelmora-brisa-drone-v1.png", 512, 360, brisa),
    square("art/kelmora-icon-v1.png", emblem, 512, 512),
  );
  for (const id of PET_IDS) {
    for (const stage of PET_STAGES) jobs.push(square(`art/pet/${id}-${stage}.png`, (doc) => drawPet(doc, id, stage), 320, 320));
  }
  // villager receives the position in PEOPLE_IDS, not the id, so reordering that list changes
  // which drawing is saved under each name.
  for (const [i, id] of PEOPLE_IDS.entries()) jobs.push(square(`art/people/morador-${id}.png`, (doc) => villager(doc, i), 320, 320));
  const balloons = { coral: "#FF7F6E", turquesa: "#2DD4C8", ouro: "#FFC857" };
  for (const [name, colour] of Object.entries(balloons)) jobs.push(scene(`art/balao-${name}.webp`, 256, 460, (doc) => balloon(doc, colour)));
  for (const tier of ["bronze", "prata", "ouro", "lenda"]) jobs.push(scene(`art/medals/medalha-${tier}.webp`, 240, 420, (doc) => medal(doc, tier)));
  jobs.push(square("art/pocao.webp", pocao), square("art/coringa.webp", coringa), square("art/mapa/rosa.png", rosa, 512, 512));
  for (const art of STORE_ART) jobs.push(square(`art/loja/${art}.webp`, STORE[art], 320, 320));
  // Edge length in pixels of each square sprite. A name added to SPRITES needs an entry here and a
  // drawer in SPRITE_DRAW.
  const spriteSize = { confetti: 64, star: 96, glow: 128, smoke: 128, shard: 64, spark: 96 };
  for (const name of SPRITES) {
    const w = spriteSize[name];
    // Turning the palette off makes renderSvg write a full-colour PNG instead of reducing it to
    // 256 colours.
    jobs.push({ path: `fx/${name}.png`, w, h: w, options: { palette: false }, draw: (doc, rand) => SPRITE_DRAW[name](doc, w, rand) });
  }
  jobs.push(square("art/prop-andaime.png", scaffold, BUILD, BUILD), square("art/prop-ruina.png", ruin, BUILD, BUILD));
  return jobs;
}
