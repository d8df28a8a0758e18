/*
 * Checks GameFxService through fake audio and haptics that record the calls made on them. Effects
 * go through four reused players, music through one player of its own, and vibrations through the
 * haptics fake. The injected wait logs its length and returns at once, so pauses are checked
 * without spending time. The tests also pin how errors are handled: an ordinary one is swallowed
 * and later calls work on, while missing audio silences the service for good.
 */
import { describe, expect, it } from "vitest";
import { Fx } from "../fx/fx_catalog";
import { AudioUnavailableError, FakeAudio } from "../platform/audio";
import { FakeHaptics } from "../platform/haptics";
import { GameFxService } from "./game_fx_service";

function setup() {
  const audio = new FakeAudio();
  const haptics = new FakeHaptics();
  const log: string[] = [];
  const service = new GameFxService({
    audio,
    haptics,
    wait: async (ms) => {
      log.push("wait " + ms);
    },
  });
  // Lists plays player by player in order of creation, not in order of time. An effect that reuses
  // player 0 thus appears before the first play of player 1.
  const plays = () =>
    [...audio.players.values()].flatMap((p) => p.callsOf("play").map((args) => p.id + " " + String(args[0])));
  // music is a function because the player does not exist until the service first needs it; until
  // then it gives undefined.
  return { audio, haptics, service, log, plays, music: () => audio.players.get("kelmora-musica") };
}

describe("sound effects", () => {
  it("plays nothing and creates no player when the switch is off", async () => {
    const { audio, service } = setup();
    await service.fx(Fx.win, false);
    await service.burstFx(false, 3);
    // The switch is on here, but a count of 0 must not create a player either.
    await service.burstFx(true, 0);
    expect(audio.players.size).toBe(0);
  });

  it("creates players 0 to 3 on the first four effects, then reuses them round-robin, stopping each first", async () => {
    const { audio, service, plays } = setup();
    // The five effects start without being awaited, as in play. The zero timeout below lets their
    // promise chains finish before anything is checked.
    for (const fx of [Fx.spinStart, Fx.reelStop, Fx.reelStop, Fx.reelStop, Fx.win]) service.fx(fx, true);
    await new Promise((r) => setTimeout(r, 0));
    expect([...audio.players.keys()]).toEqual(["kelmora-efeito-0", "kelmora-efeito-1", "kelmora-efeito-2", "kelmora-efeito-3"]);
    expect(plays()).toEqual([
      "kelmora-efeito-0 audio/spin-start.ogg",
      "kelmora-efeito-0 audio/win.ogg",
      "kelmora-efeito-1 audio/reel-stop.ogg",
      "kelmora-efeito-2 audio/reel-stop.ogg",
      "kelmora-efeito-3 audio/reel-stop.ogg",
    ]);
    const first = audio.players.get("kelmora-efeito-0");
    expect(first?.calls.slice(0, 2).map((c) => c.method)).toEqual(["setAudioContext", "setReleaseMode"]);
    // The stop comes before each play, the first one on a new player included: two plays, two
    // stops.
    expect(first?.callsOf("stop")).toHaveLength(2);
    expect(first?.state).toBe("playing");
    expect(first?.source).toBe("audio/win.ogg");
    expect(first?.callsOf("play")[1]?.[1]).toEqual({ volume: 0.72 });
    expect(first?.releaseMode).toBe("stop");
    expect(audio.globalContext?.android.audioFocus).toBe("none");
    // Five effects began at once, yet the shared preparation ran a single time.
    expect(audio.callsOf("setGlobalAudioContext")).toHaveLength(1);
  });

  it("burstFx plays the coin sound count times with 70 ms between plays", async () => {
    const { service, plays, log } = setup();
    await service.burstFx(true, 3);
    expect(plays()).toEqual([
      "kelmora-efeito-0 audio/coin.ogg",
      "kelmora-efeito-1 audio/coin.ogg",
      "kelmora-efeito-2 audio/coin.ogg",
    ]);
    // The pauses lie between the coins, with none after the last: three plays, two waits.
    expect(log).toEqual(["wait 70", "wait 70"]);
  });

  it("a failed play is swallowed and the next one tries again", async () => {
    const { audio, service, plays } = setup();
    await service.fx(Fx.click, true);
    audio.players.get("kelmora-efeito-0")?.failWith("play", new Error("decode"), 1);
    await expect(service.fx(Fx.error, true)).resolves.toBeUndefined();
    await service.fx(Fx.coin, true);
    expect(plays().at(-1)).toBe("kelmora-efeito-2 audio/coin.ogg");
    expect(service.audioDisabled).toBe(false);
  });
});

describe("missing audio plugin", () => {
  // Two ways to find audio missing: the dedicated error while the global context is set, and any
  // error at all from creating a player.
  it.each([
    ["during preparation", (a: FakeAudio) => a.failWith("setGlobalAudioContext", new AudioUnavailableError())],
    ["when creating a player", (a: FakeAudio) => a.failWith("createPlayer", new Error("no native side"))],
  ])("%s disables audio for good: effects and music do nothing", async (_label, breakIt) => {
    const { audio, service } = setup();
    breakIt(audio);
    await service.fx(Fx.win, true);
    expect(service.audioDisabled).toBe(true);
    audio.heal();
    // Counting the calls on the fake shows that the service no longer even tries, which checking
    // for silence alone would not prove.
    const before = audio.calls.length;
    await service.fx(Fx.win, true);
    await service.musica(true);
    await service.primeiroPlano(true);
    expect(audio.calls.length).toBe(before);
    expect(audio.players.has("kelmora-musica")).toBe(false);
  });

  it("a missing-plugin error from a play disables audio", async () => {
    const { audio, service } = setup();
    // Four effects use up players 0 to 3, so the fifth returns to player 0, whose play now fails.
    // A sixth would go to player 1, whose count must stay at one.
    for (let i = 0; i < 4; i++) await service.fx(Fx.click, true);
    audio.players.get("kelmora-efeito-0")?.failWith("play", new AudioUnavailableError());
    await service.fx(Fx.click, true);
    expect(service.audioDisabled).toBe(true);
    await service.fx(Fx.click, true);
    expect(audio.players.get("kelmora-efeito-1")?.callsOf("play")).toHaveLength(1);
  });
});

describe("music", () => {
  it("plays only while wanted and in the foreground, pausing and resuming in place", async () => {
    const { service, music } = setup();
    // The service starts out in the foreground, as other tests get music without calling
    // primeiroPlano. It has to be sent to the background first to show that wanting music is not
    // enough.
    await service.primeiroPlano(false);
    await service.musica(true);
    expect(music()).toBeUndefined();
    await service.primeiroPlano(true);
    expect(music()?.callsOf("play")).toEqual([["audio/musica-ilhas.ogg", { volume: 0.3 }]]);
    expect(music()?.releaseMode).toBe("loop");
    await service.primeiroPlano(false);
    expect(music()?.state).toBe("paused");
    await service.primeiroPlano(true);
    expect(music()?.callsOf("resume")).toHaveLength(1);
    // Still one play: coming back resumes the paused tune, where a second play would start it from
    // the beginning.
    expect(music()?.callsOf("play")).toHaveLength(1);
    await service.musica(true);
    expect(music()?.callsOf("play")).toHaveLength(1);
    expect(music()?.state).toBe("playing");
  });

  it.each([
    [[true, false, true], "playing", 1, 0],
    [[true, false], "paused", 1, 1],
    [[true, true, true, true], "playing", 1, 0],
  ])("calls %j in quick succession run one pass and then one more with the last value", async (calls, state, plays, pauses) => {
    const { service, music } = setup();
    // All calls start before any pass can finish. The first pass acts on the first value and the
    // calls after it share one more pass with the last value. For true, false, true the false in
    // the middle never reaches the player, hence no pause.
    await Promise.all(calls.map((wanted) => service.musica(wanted)));
    // Each pass reads the player's state once.
    expect(music()?.callsOf("getState")).toHaveLength(2);
    expect(music()?.state).toBe(state);
    expect(music()?.callsOf("play")).toHaveLength(plays);
    expect(music()?.callsOf("pause")).toHaveLength(pauses);
  });

  it("a failing pass is swallowed and a later call adjusts again", async () => {
    const { audio, service, music } = setup();
    await service.musica(true);
    music()?.failWith("getState", new Error("busy"), 1);
    await expect(service.musica(false)).resolves.toBeUndefined();
    expect(music()?.state).toBe("playing");
    // The same value as in the failed call must still lead to a new pass; skipping it because
    // false was already asked for would leave the tune playing.
    await service.musica(false);
    expect(music()?.state).toBe("paused");
    expect(audio.players.size).toBe(1);
  });

  it("a music player whose set-up failed is set up again by the next pass, so the tune loops", async () => {
    const { audio, service, music } = setup();
    // Creating the player ahead under the service's own id lets the test plant the failure before
    // the service sets it up.
    audio.createPlayer("kelmora-musica").failWith("setReleaseMode", new Error("busy"), 1);
    await service.musica(true);
    // A tune started without the loop mode would end after one run, so nothing is played until the
    // set-up has succeeded.
    expect(music()?.callsOf("play")).toHaveLength(0);
    await service.musica(true);
    expect(music()?.releaseMode).toBe("loop");
    expect(music()?.callsOf("play")).toEqual([["audio/musica-ilhas.ogg", { volume: 0.3 }]]);
  });

  it("silenciar pauses the tune and stops every effect player, even when one stop fails", async () => {
    const { audio, service, music } = setup();
    await service.musica(true);
    for (let i = 0; i < 3; i++) await service.fx(Fx.coin, true);
    audio.players.get("kelmora-efeito-1")?.failWith("stop", new Error("gone"), 1);
    await expect(service.silenciar()).resolves.toBeUndefined();
    expect(music()?.state).toBe("paused");
    for (const id of ["kelmora-efeito-0", "kelmora-efeito-2"]) expect(audio.players.get(id)?.state).toBe("stopped");
    // One stop came before its coin and one from silenciar. The failing one is recorded as well,
    // and player 2 after it was still stopped.
    expect(audio.players.get("kelmora-efeito-1")?.callsOf("stop")).toHaveLength(2);
  });
});

describe("haptics", () => {
  it.each([
    ["spinHaptic", ["selection"]],
    ["lightHaptic", ["light"]],
    ["stopHaptic", ["medium"]],
    ["impactHaptic", ["heavy"]],
    ["winHaptic", ["heavy", "wait 90", "light"]],
  ] as const)("%s gives %j, and nothing with the switch off", async (method, expected) => {
    const { service, haptics, log } = setup();
    await service[method](false);
    expect(haptics.calls).toEqual([]);
    await service[method](true);
    const seen = haptics.calls.map((c) => c.method);
    // Vibrations and waits are recorded in separate lists, so for winHaptic the logged wait is
    // placed between the two vibrations by hand.
    expect(method === "winHaptic" ? [seen[0], ...log, seen[1]] : seen).toEqual(expected);
  });

  it("swallows a failing vibration", async () => {
    const { service, haptics } = setup();
    haptics.failWith("heavy");
    await expect(service.winHaptic(true)).resolves.toBeUndefined();
    await expect(service.impactHaptic(true)).resolves.toBeUndefined();
    // The light one comes from winHaptic, which carries on after its heavy vibration has failed.
    expect(haptics.callsOf("light")).toHaveLength(1);
  });
});
