/*
 * Checks the build and damage scenes as timelines. setup joins VillageScenes to a fake stage,
 * sounds and effects that write into one log under a shared FakeTicker, so an entry such as "480
 * play build" holds both time and event, and the log keeps the order of the calls. Most of the
 * tests start a scene without awaiting it, move time on with run, and then compare the log or the
 * stage's fields.
 */
import { describe, expect, it } from "vitest";
import { ShakeController } from "../../fx/screen_shake";
import { AnimationController } from "../../ui/animation";
import { FakeTicker } from "../../ui/ticker";
import { DUST, SHATTER_BROWN, VillageScenes, type SceneFields } from "./village_scenes";

const ACCENT = 0xfff5b942;

/**
 * With spot false, globalSpot returns null, as for a building that has no place on screen.
 */
function setup(opts: { reducedMotion?: boolean; spot?: boolean } = {}) {
  const ticker = new FakeTicker();
  const log: string[] = [];
  const at = (what: string) => log.push(`${ticker.now()} ${what}`);
  const shake = new ShakeController();
  shake.addListener(() => at(`shake ${shake.duration}/${shake.intensity}`));
  // A real controller on the shared ticker, so its value can be compared with the time elapsed.
  const scene = new AnimationController({ duration: 2100, ticker });
  const stage = {
    shown: true,
    fields: null as SceneFields | null,
    settings: { reducedMotion: opts.reducedMotion ?? false, sound: true, vibration: true, accent: ACCENT },
    // Keeps the fields besides logging them, so a test can tell a scene left standing from a
    // cleared one.
    setScene(f: SceneFields | null) {
      this.fields = f;
      at(f ? `scene ${f.buildingId} L${f.level}${f.repair ? " repair" : ""}` : "scene cleared");
    },
    globalSpot: (id: string) => (opts.spot === false ? null : { x: id.length, y: 10 }),
  };
  const scenes = new VillageScenes({
    stage,
    shake,
    scene,
    ticker,
    sounds: {
      fx: (s) => at(`fx ${s}`),
      play: (s) => at(`play ${s}`),
      winHaptic: () => at("haptic win"),
      impactHaptic: () => at("haptic impact"),
    },
    effects: {
      burst: (p, color, count) => at(`burst ${count} ${color === ACCENT ? "accent" : color === DUST ? "dust" : color}`),
      shatter: (p, color) => at(`shatter ${color === SHATTER_BROWN ? "brown" : color}`),
    },
  });
  /** Runs frames of 10 ms, letting each wait's continuation run before the next frame. */
  const run = async (ms: number) => {
    for (let left = ms; left > 0; left -= 10) {
      ticker.tick(10);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }
  };
  return { ticker, log, stage, scenes, scene, run };
}

describe("the build scene", () => {
  it("hammers three times, celebrates and clears its building at 1720 ms while the pop runs 2100 ms", async () => {
    const t = setup();
    let done = false;
    void t.scenes.playBuildScene("harbor", false, 3).then(() => (done = true));
    await t.run(2000);
    expect(done).toBe(true);
    // The waits add up: 180, two more of 300 for 480 and 780, then 520 for 1300 and 420 for 1720.
    expect(t.log).toEqual([
      "0 scene harbor L3",
      "180 play build",
      "180 shake 160/3.5",
      "180 burst 8 dust",
      "480 play build",
      "480 shake 160/3.5",
      "480 burst 8 dust",
      "780 play build",
      "780 shake 160/3.5",
      "780 burst 8 dust",
      "1300 fx reward",
      "1300 haptic win",
      "1300 burst 16 accent",
      "1720 scene cleared",
    ]);
    // The pop stands at about 0.952, still under way 280 ms after the fields were cleared.
    expect(t.scene.value).toBeCloseTo(2000 / 2100, 2);
  });

  it("a repair ends with the shield sound", async () => {
    const t = setup();
    void t.scenes.playBuildScene("garden", true, 2);
    // Far enough for the closing sound at 1300 ms, but short of the clearing at 1720.
    await t.run(1400);
    expect(t.log).toContain("1300 fx shield-up");
    expect(t.log[0]).toBe("0 scene garden L2 repair");
  });

  it("under reduced motion plays only the build sound and ends after 220 ms", async () => {
    const t = setup({ reducedMotion: true });
    let done = false;
    void t.scenes.playBuildScene("harbor", false, 1).then(() => (done = true));
    // Stops one tick short of the end at 220 ms; the 20 ms below go one tick past it.
    await t.run(210);
    expect(done).toBe(false);
    await t.run(20);
    expect(done).toBe(true);
    expect(t.log).toEqual(["0 scene harbor L1", "0 fx build", "220 scene cleared"]);
  });

  it("stops quietly when the stage goes away, leaving the scene's fields", async () => {
    const t = setup();
    let done = false;
    void t.scenes.playBuildScene("harbor", false, 2).then(() => (done = true));
    await t.run(200);
    // The first blow fell at 180 ms. The scene notices the change when its next wait ends at 480,
    // and returns there without clearing the fields.
    t.stage.shown = false;
    await t.run(400);
    expect(done).toBe(true);
    expect(t.log.filter((l) => l.includes("play build"))).toHaveLength(1);
    expect(t.stage.fields?.buildingId).toBe("harbor");
  });

  it("throws no dust where the building has no spot on screen", async () => {
    const t = setup({ spot: false });
    void t.scenes.playBuildScene("farol", false, 1);
    await t.run(2000);
    // This takes in the accent burst at 1300 ms as well as the dust; the hammer sounds do not
    // depend on the spot.
    expect(t.log.some((l) => l.includes("burst"))).toBe(false);
    expect(t.log.filter((l) => l.includes("play build"))).toHaveLength(3);
  });

  it("does nothing on a stage that is no longer shown", async () => {
    const t = setup();
    t.stage.shown = false;
    // Awaited without a tick, which works because the scene returns before its first wait.
    await t.scenes.playBuildScene("harbor", false, 2);
    expect(t.log).toEqual([]);
  });
});

describe("the damage scene", () => {
  it("sounds the attack, shakes hard, shatters at the building and ends after 700 ms", async () => {
    const t = setup();
    let done = false;
    void t.scenes.playDamageScene("harbor").then(() => (done = true));
    await t.run(690);
    expect(done).toBe(false);
    await t.run(20);
    expect(done).toBe(true);
    // All four entries carry time 0 because they come before the scene's single wait. No scene
    // entry appears, as damage sets no fields.
    expect(t.log).toEqual(["0 fx attack", "0 haptic impact", "0 shake 620/12", "0 shatter brown"]);
  });

  it("without a spot on screen still shakes and waits, without the shatter", async () => {
    const t = setup({ spot: false });
    let done = false;
    void t.scenes.playDamageScene("farol").then(() => (done = true));
    await t.run(710);
    expect(done).toBe(true);
    expect(t.log).toEqual(["0 fx attack", "0 haptic impact", "0 shake 620/12"]);
  });

  it("under reduced motion ends at once with the sound and the haptic only", async () => {
    const t = setup({ reducedMotion: true });
    // No tick is run here, so a wait inside the scene would leave this await hanging until the
    // test times out.
    await t.scenes.playDamageScene("harbor");
    expect(t.log).toEqual(["0 fx attack", "0 haptic impact"]);
  });
});
