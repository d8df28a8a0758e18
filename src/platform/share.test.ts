// @vitest-environment jsdom
import { afterEach, expect, it, vi } from "vitest";
import { PlatformMissingError } from "./platform_errors";
import { sharePort } from "./share";

/**
 * The name carries a path and a space on purpose: everything up to the last slash is dropped and
 * the space becomes an underscore. The four bytes give the size checked below.
 */
const card = { bytes: Uint8Array.from([137, 80, 78, 71]), mimeType: "image/png", fileName: "../../kelmora convite.png" };

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * `shareWeb` reads `navigator` on each call, so a stub set here reaches the shared port even if an
 * earlier test created it. `canShare` gives the same answer whatever the data.
 */
function stubShare(share: (data: ShareData) => Promise<void>, canShare = true) {
  vi.stubGlobal("navigator", { ...navigator, share, canShare: () => canShare });
}

it("hands text, subject and the image to the browser's share sheet under a plain file name", async () => {
  const share = vi.fn<(data: ShareData) => Promise<void>>().mockResolvedValue(undefined);
  stubShare(share);
  await sharePort().share({ text: "Jogue comigo!", subject: "Kelmora — Terras de Vaurel", files: [card] });
  const data = share.mock.calls[0]?.[0];
  expect(data).toMatchObject({ text: "Jogue comigo!", title: "Kelmora — Terras de Vaurel" });
  const file = data?.files?.[0];
  expect(file?.name).toBe("kelmora_convite.png");
  expect(file?.type).toBe("image/png");
  expect(file?.size).toBe(4);
});

it("counts a dismissed sheet as handed over", async () => {
  stubShare(() => Promise.reject(new DOMException("cancelado", "AbortError")));
  await expect(sharePort().share({ text: "Oi" })).resolves.toBeUndefined();
});

// Both cases send a file, because `canShare` is asked only when there is one.
it.each([
  ["no share sheet at all", () => vi.stubGlobal("navigator", { ...navigator, share: undefined })],
  ["a sheet that takes no images", () => stubShare(() => Promise.resolve(), false)],
])("reports %s as missing", async (_name, setUp) => {
  setUp();
  await expect(sharePort().share({ text: "Oi", files: [card] })).rejects.toBeInstanceOf(PlatformMissingError);
});

it("passes a real failure of the sheet on", async () => {
  // Neither the name `NotAllowedError` nor the message matches what counts as a dismissal, so the
  // error is thrown again.
  stubShare(() => Promise.reject(new DOMException("bloqueado", "NotAllowedError")));
  await expect(sharePort().share({ text: "Oi" })).rejects.toThrow("bloqueado");
});
