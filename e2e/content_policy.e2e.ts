import { expect, test } from "vitest";
import { realErrors } from "./browser";
import { openSignedIn } from "./signed_in";

test("the page's content policy names the game server and blocks nothing the game does", async () => {
  const phone = await openSignedIn({ state: { spins: 12 } });
  const { page, server } = phone;
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  // Inline script runs only as the page's own entry loader, by its hash.
  expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*';/);
  expect(policy).toContain(`connect-src 'self' ${new URL(server.url).origin};`);
  // The game talks to the server under the policy: the state came, and a spin goes through.
  await page.locator("[data-spin-button]").tap();
  await expect.poll(() => server.requests.some((r) => r.path === "/play/spin")).toBe(true);
  // Script the policy does not allow is refused.
  const blocked = await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.inlineRan = true";
    document.head.append(script);
    return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
  });
  expect(blocked).toBe(false);
  expect(realErrors(phone.errors, [/Content Security Policy.*inline/])).toEqual([]);
});
