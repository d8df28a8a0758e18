/** The 21 sound effects, in catalogue order; each value is the stem of its asset. */
export const Fx = {
  spinStart: "spin-start",
  reelStop: "reel-stop",
  reward: "reward",
  win: "win",
  attack: "attack",
  coin: "coin",
  cardFlip: "card-flip",
  cardNew: "card-new",
  albumComplete: "album-complete",
  shieldUp: "shield-up",
  shieldBreak: "shield-break",
  build: "build",
  islandUp: "island-up",
  wheelTick: "wheel-tick",
  wheelWin: "wheel-win",
  click: "click",
  error: "error",
  whoosh: "whoosh",
  piggyBreak: "piggy-break",
  betUp: "bet-up",
  chestOpen: "chest-open",
} as const;

export type Fx = (typeof Fx)[keyof typeof Fx];

/** Every effect in catalogue order. */
export const FX_ALL: readonly Fx[] = Object.values(Fx);

export const MUSIC_SOURCE = "audio/musica-ilhas.ogg";

/** The audio path of a stem, relative to the audio player's "assets/" prefix. */
export function fxSource(stem: string): string {
  return "audio/" + stem + ".ogg";
}
