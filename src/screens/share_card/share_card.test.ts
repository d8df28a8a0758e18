/*
 * Drives ShareCardSharing with a fake share sheet, a fake clipboard and an injected renderer, so
 * no canvas is needed. The tests follow its two ways out, the sheet with the picture or the text
 * on the clipboard, and check after each that the busy flag is down again.
 */
import { describe, expect, it } from "vitest";
import { FakeClipboard } from "../../platform/clipboard";
import { PlatformMissingError } from "../../platform/platform_errors";
import { FakeShare } from "../../platform/share";
import { COPIED_MESSAGE, SHARE_FILE_NAME, SHARE_SUBJECT, ShareCardSharing } from "./share_card";
import type { ShareCardInputs } from "./share_card_painter";

/**
 * The sharing code passes these bytes on without reading them, so four are enough.
 */
const PNG = Uint8Array.of(137, 80, 78, 71);
const inputs = () => ({}) as ShareCardInputs;

function setup(render: () => Promise<Uint8Array | null> = async () => PNG) {
  const share = new FakeShare();
  const clipboard = new FakeClipboard();
  const shown: string[] = [];
  const sharing = new ShareCardSharing({ share, clipboard, messenger: { show: (s) => void shown.push(s.message) }, render }, "Cheguei à ilha 3");
  return { share, clipboard, shown, sharing };
}

describe("ShareCardSharing", () => {
  it("hands the sheet the text, the subject and the PNG; nothing is copied", async () => {
    const { share, clipboard, shown, sharing } = setup();
    await sharing.share(inputs);
    expect(share.shared).toEqual([{ text: "Cheguei à ilha 3", subject: SHARE_SUBJECT, files: [{ bytes: PNG, mimeType: "image/png", fileName: SHARE_FILE_NAME }] }]);
    expect(clipboard.text).toBeNull();
    expect(shown).toEqual([]);
    expect(sharing.sharing).toBe(false);
  });

  // Each row breaks a different step: the sheet itself, a renderer that answers null, and one that
  // rejects. All three must end in the same fallback. The renderer is wrapped in a function, which
  // the test calls to get it.
  it.each([
    ["no share sheet", () => async () => PNG, (s: FakeShare) => s.failWith("share", new PlatformMissingError("sem folha", "UNAVAILABLE"))],
    ["no image", () => async () => null, () => undefined],
    ["a drawing that throws", () => async () => Promise.reject(new Error("canvas")), () => undefined],
  ])("%s copies the text instead and says so", async (_n, render, arrange) => {
    const { share, clipboard, shown, sharing } = setup(render());
    arrange(share);
    await sharing.share(inputs);
    expect(clipboard.text).toBe("Cheguei à ilha 3");
    expect(shown).toEqual([COPIED_MESSAGE]);
    expect(sharing.sharing).toBe(false);
  });

  it("a second tap while sharing does nothing; a failing clipboard too clears the flag and is passed on", async () => {
    const { share, clipboard, sharing } = setup();
    // Not awaited on purpose: the flag goes up before the first await inside share(), so the next
    // call finds it set and returns without a second share.
    const first = sharing.share(inputs);
    await sharing.share(inputs);
    await first;
    expect(share.shared).toHaveLength(1);
    share.failWith("share");
    // With both the sheet and the clipboard failing, nothing is left to fall back on, so the
    // clipboard's error reaches the caller.
    clipboard.failWith("writeText", new Error("sem área"));
    await expect(sharing.share(inputs)).rejects.toThrow("sem área");
    expect(sharing.sharing).toBe(false);
  });
});
