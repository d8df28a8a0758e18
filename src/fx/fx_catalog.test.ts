import { describe, expect, it } from "vitest";
import { FX_STEMS, hasAsset } from "../assets/manifest";
import { FX_ALL, Fx, MUSIC_SOURCE, fxSource } from "./fx_catalog";

describe("Fx", () => {
  it("lists the 21 effects in catalogue order, with the stems the asset kit draws", () => {
    expect(FX_ALL).toHaveLength(21);
    expect(FX_ALL[0]).toBe(Fx.spinStart);
    expect(FX_ALL[20]).toBe(Fx.chestOpen);
    expect(FX_ALL).toEqual(FX_STEMS);
    expect(fxSource(Fx.reelStop)).toBe("audio/reel-stop.ogg");
  });

  it("ships every effect and the tune under the audio player's assets/ prefix", () => {
    const missing = [...FX_ALL.map(fxSource), MUSIC_SOURCE].map((src) => "assets/" + src).filter((path) => !hasAsset(path));
    expect(missing).toEqual([]);
  });
});
