/*
 * Checks the built app's pictures and sounds against the manifest. The first test fetches and
 * decodes each listed file inside the browser, then uses the measured sizes to check island
 * proportions and the length of the tune. The second looks at the contact sheet drawn from the
 * same list, and the third proves that the error collector notices a missing file despite a 200
 * answer.
 */
import { mkdirSync } from "node:fs";
import { expect, test } from "vitest";
import { ASSET_FILES } from "../src/assets/manifest";
import { openPhone, realErrors, screenshotPath } from "./browser";

/**
 * What the page hands back: failures as "path: error", and for each decoded file either width and
 * height or, for a sound, seconds and sample rate.
 */
interface Decoded {
  failures: string[];
  sizes: Record<string, [number, number]>;
}

test("every file of the manifest is served and decodes in Chromium", async () => {
  const phone = await openPhone("/test-pages/index.html");
  const result = await phone.page.evaluate(async (paths: string[]): Promise<Decoded> => {
    // An offline context decodes without playing anything or needing a user's tap.
    const audio = new OfflineAudioContext(1, 1, 44100);
    const failures: string[] = [];
    const sizes: Record<string, [number, number]> = {};
    await Promise.all(
      paths.map(async (path) => {
        // Caught per file, so one bad file does not reject the whole batch and the report names
        // each failure.
        try {
          // The preview server answers unknown paths with the app's page, so only decoding proves a file.
          const res = await fetch("/" + path);
          if (!res.ok) throw new Error("HTTP " + res.status);
          if (path.endsWith(".ogg")) {
            const sound = await audio.decodeAudioData(await res.arrayBuffer());
            // Written as a negation so that NaN fails too.
            if (!(sound.duration > 0)) throw new Error("som vazio");
            sizes[path] = [sound.duration, sound.sampleRate];
          } else {
            const bitmap = await createImageBitmap(await res.blob());
            sizes[path] = [bitmap.width, bitmap.height];
            // Frees the decoded pixels; the size is read first because a closed bitmap reports 0.
            bitmap.close();
          }
        } catch (err) {
          failures.push(path + ": " + String(err));
        }
      }),
    );
    return { failures, sizes };
  }, [...ASSET_FILES]);

  expect(result.failures).toEqual([]);
  // Sizes are keyed by path, so a path listed twice in the manifest would also fail here.
  expect(Object.keys(result.sizes)).toHaveLength(ASSET_FILES.length);

  // The island pictures must keep the layout's height-to-width ratio, or buildings miss the plateau.
  const aspects: Record<string, number> = { aurora: 0.835, coral: 0.769, dunas: 0.651, bruma: 0.719, forja: 0.675, gelo: 0.871 };
  // A picture 1000 px wide with ratio 0.835 must be 835 px high, give or take one for rounding.
  // One without a measured size falls back to width 0 and is reported.
  const offRatio = Object.entries(aspects).filter(([theme, aspect]) => {
    const [w, h] = result.sizes[`assets/art/island/${theme}.webp`] ?? [0, 0];
    return w === 0 || Math.abs(h - w * aspect) > 1;
  });
  expect(offRatio).toEqual([]);
  // The tune loops on a bar line: 16 bars of 2.5 s.
  const [seconds] = result.sizes["assets/audio/musica-ilhas.ogg"] ?? [0];
  // Two digits allow a deviation of less than 0.005 s.
  expect(seconds).toBeCloseTo(40, 2);
});

test("the contact sheet shows every picture", async () => {
  const phone = await openPhone("/test-pages/index.html#contact-sheet");
  const { page } = phone;
  const pictures = ASSET_FILES.filter((p) => !p.endsWith(".ogg")).length;
  await page.locator("figure img").nth(pictures - 1).waitFor();
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  // A picture that failed to load is also "complete", and only its natural width of 0 gives it
  // away.
  const broken = await page.evaluate(() => [...document.images].filter((img) => img.naturalWidth === 0).map((img) => img.alt));
  expect(broken).toEqual([]);
  expect(await page.locator("figure").count()).toBe(pictures);
  expect(await page.getByRole("button", { name: /\.ogg$/ }).count()).toBe(ASSET_FILES.length - pictures);
  mkdirSync("e2e/out", { recursive: true });
  await page.setViewportSize({ width: 1180, height: 900 });
  await page.screenshot({ path: screenshotPath("contact-sheet"), fullPage: true });
  expect(phone.errors).toEqual([]);
});

test("a file of the build that is missing counts as an error, though the preview server answers it with the app's page", async () => {
  const phone = await openPhone("/test-pages/index.html#loading");
  const status = await phone.page.evaluate(async () => (await fetch("../assets/art/nao-existe.png")).status);
  expect(status).toBe(200);
  // Polled because the response listener fills the list on its own time, not when the fetch
  // returns.
  await expect.poll(() => realErrors(phone.errors)).toEqual(["app file failed: /assets/art/nao-existe.png (no such file)"]);
});
