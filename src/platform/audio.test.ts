/*
 * Runs against the real port in an environment with no AudioContext global, so playback calls must
 * reject with the recognisable error while player creation still works.
 */
import { expect, it } from "vitest";
import { AudioUnavailableError, audioPort, isAudioUnavailable } from "./audio";

it("reports missing audio recognisably where the platform has no Web Audio", async () => {
  const audio = audioPort();
  const err: unknown = await audio.setGlobalAudioContext({
    android: { isSpeakerphoneOn: false, audioMode: "normal", stayAwake: false, contentType: "music", usageType: "game", audioFocus: "none" },
    ios: { category: "ambient", options: [] },
  }).catch((e: unknown) => e);
  expect(err).toBeInstanceOf(AudioUnavailableError);
  expect(isAudioUnavailable(err)).toBe(true);
  // Playing looks for the audio context before it looks up the sound, so this rejection does not
  // depend on the file existing.
  await expect(audio.createPlayer("kelmora-efeito-0").play("audio/click.ogg", { volume: 0.72 })).rejects.toBeInstanceOf(AudioUnavailableError);
  expect(isAudioUnavailable(new Error("decode failed"))).toBe(false);
});

it("names players: the same id gives the same player", () => {
  expect(audioPort().createPlayer("kelmora-musica")).toBe(audioPort().createPlayer("kelmora-musica"));
});
