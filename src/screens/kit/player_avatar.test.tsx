// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { avatarInitial, avatarPictureUrl, PlayerAvatar } from "./player_avatar";

afterEach(cleanup);

describe("avatarPictureUrl", () => {
  // An accepted address comes back normalised: scheme in lower case, a space as `%20`. The refused
  // ones fall in two groups: `http:`, `javascript:` and `data:` parse but have the wrong scheme,
  // while relative, protocol-relative and host-less addresses make `new URL` throw, as no base is
  // given.
  it.each([
    ["https://cdn.kelmora.test/a.png", "https://cdn.kelmora.test/a.png"],
    ["HTTPS://cdn.kelmora.test/a b.png", "https://cdn.kelmora.test/a%20b.png"],
    ["http://cdn.kelmora.test/a.png", null],
    ["javascript:alert(1)", null],
    ["data:image/png;base64,AAAA", null],
    ["//cdn.kelmora.test/a.png", null],
    ["/assets/a.png", null],
    ["/relative.png", null],
    ["/local.png", null],
    ["https://", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%s → %s", (url, taken) => {
    expect(avatarPictureUrl(url)).toBe(taken);
  });
});

describe("avatarInitial", () => {
  // The astronaut rows need `Intl.Segmenter`: each is several code points joined into one
  // grapheme, and the `Array.from` fallback would keep only the first. A name of spaces is empty
  // once trimmed, so it gives "?".
  it.each([
    ["rozi", "R"],
    ["  ícaro", "Í"],
    ["  élio", "É"],
    ["élan vital", "É"],
    ["🐢 Tartaruga", "🐢"],
    ["👩‍🚀 Lua", "👩‍🚀"],
    ["ção", "Ç"],
    ["ágata", "Á"],
    ["👩🏽‍🚀 Nave", "👩🏽‍🚀"],
    ["aria", "A"],
    ["", "?"],
    ["   ", "?"],
  ])("%j → %s", (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});

/**
 * Found by tag and not by role, because the avatar's outer box has the role `img` even when it
 * shows only a letter.
 */
const img = (): HTMLImageElement | null => document.querySelector("img");

describe("PlayerAvatar", () => {
  it("shows an https picture without a referrer, and the initial once it fails to load", () => {
    render(<PlayerAvatar name="rozi" url="https://cdn.kelmora.test/rozi.png" />);
    expect(img()?.getAttribute("src")).toBe("https://cdn.kelmora.test/rozi.png");
    expect(img()?.getAttribute("referrerpolicy")).toBe("no-referrer");
    fireEvent.error(img()!);
    expect(img()).toBeNull();
    // The letter is `aria-hidden`, so the accessible name is still the full name.
    expect(screen.getByRole("img", { name: "rozi" }).textContent).toBe("R");
  });

  // Three ways to end without a picture: no address, one that parses with the wrong scheme, and
  // one that doesn't parse.
  it.each([null, "http://cdn.kelmora.test/rozi.png", "não é endereço"])("shows the initial for %s", (url) => {
    render(<PlayerAvatar name="ana" url={url} />);
    expect([img(), screen.getByRole("img", { name: "ana" }).textContent]).toEqual([null, "A"]);
  });

  it("shows a text in place of the initial and of the picture", () => {
    // A valid address is passed on purpose: `text` must win over a picture that could be loaded.
    render(<PlayerAvatar name="Ilha 12" url="https://cdn.kelmora.test/1.png" text="12" />);
    expect([img(), screen.getByRole("img", { name: "Ilha 12" }).textContent]).toEqual([null, "12"]);
  });

  it("tries a new picture after an old one failed", () => {
    const { rerender } = render(<PlayerAvatar name="rozi" url="https://cdn.kelmora.test/1.png" />);
    fireEvent.error(img()!);
    // The avatar remembers which address failed, not just that one did. After `1.png` fails,
    // `2.png` differs from the stored address and is tried; a plain flag would keep the initial on
    // screen.
    rerender(<PlayerAvatar name="rozi" url="https://cdn.kelmora.test/2.png" />);
    expect(img()?.getAttribute("src")).toBe("https://cdn.kelmora.test/2.png");
  });
});
