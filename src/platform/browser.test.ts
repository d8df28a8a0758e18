// @vitest-environment jsdom
import { expect, it, vi } from "vitest";
import { browserPort, isWebAddress } from "./browser";

// Besides foreign schemes, the table covers text that does not parse as a URL, which must answer
// false rather than throw.
it.each([
  ["https://checkout.kelmora.test/pay?x=1", true],
  ["http://127.0.0.1:4100/kelmora/api/v1/auth/google/start", true],
  ["javascript:alert(1)", false],
  ["file:///data/data/app/secret", false],
  ["intent://scan/#Intent;scheme=zxing;end", false],
  ["data:text/html,<b>x</b>", false],
  ["não é endereço", false],
  ["", false],
])("isWebAddress(%j) is %j", (url, expected) => {
  expect(isWebAddress(url)).toBe(expected);
});

it("opens a web address in a new window cut off from the game and its address", async () => {
  // Null is what a browser returns under "noopener", so the true below cannot depend on a window
  // handle.
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  expect(await browserPort().openExternal("https://checkout.kelmora.test/a")).toBe(true);
  expect(open).toHaveBeenCalledWith("https://checkout.kelmora.test/a", "_blank", "noopener,noreferrer");
  expect(await browserPort().openExternal("javascript:alert(1)")).toBe(false);
  // Still one call: the refused address never reached window.open.
  expect(open).toHaveBeenCalledTimes(1);
});
