// The list of every picture: path under public/assets, pixel size and drawer.
import { g } from "./lib/svg.mjs";
import { RUNES } from "./art/runes.mjs";
import * as icons from "./art/icons.mjs";

/** A drawer made in a unit×unit box, rendered at size×size pixels. */
function square(path, draw, size = 256, unit = 256, options = {}) {
  const k = size / unit;
  return {
    path,
    w: size,
    h: size,
    options,
    draw: (doc, rand) => (k === 1 ? draw(doc, rand) : g(draw(doc, rand), { transform: `scale(${k})` })),
  };
}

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
  for (const name of ui2) jobs.push(square(`art/ui2/${name}.webp`, icons[name]));
  return jobs;
}
