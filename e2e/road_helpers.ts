import type { Locator, Page } from "playwright-core";
import type { ServerDouble } from "../test/server_double";

/** A rune as the game names it. */
export type Rune = "coin" | "crystal" | "shield" | "storm" | "expedition" | "energy";

// A byte whose draw (byte % 100) falls in each rune's band of the offline rules.
const RUNE_BYTE: Record<Rune, number> = { coin: 0, energy: 40, shield: 60, expedition: 75, storm: 85, crystal: 95 };

/**
 * Local play draws its runes from the platform's secure source; this hands the next draws to the
 * page, so a test knows what its spins bring (and that none starts a raid). Lasts until a reload.
 */
export async function controlDraws(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { roadDraws?: number[] };
    if (w.roadDraws) return;
    w.roadDraws = [];
    const original = crypto.getRandomValues.bind(crypto);
    crypto.getRandomValues = (<T extends ArrayBufferView | null>(array: T): T => {
      original(array as never);
      const queue = w.roadDraws ?? [];
      // One draw asks for 16 bytes and takes the first one below 200.
      if (array instanceof Uint8Array && array.length === 16 && queue.length > 0) array[0] = queue.shift()!;
      return array;
    }) as typeof crypto.getRandomValues;
  });
}

export async function queueRunes(page: Page, runes: readonly Rune[]): Promise<void> {
  await page.evaluate((bytes) => (window as unknown as { roadDraws: number[] }).roadDraws.push(...bytes), runes.map((r) => RUNE_BYTE[r]));
}

/** The top bar's coins, crystals and spins as shown. */
export function pills(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll("[data-top-hud] [data-hud-pill]")].map((p) => p.textContent?.trim() ?? ""));
}

/** Waits until the top bar shows these texts (its numbers count up first). */
export async function pillsShow(page: Page, texts: readonly string[], timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (want) => [...document.querySelectorAll("[data-top-hud] [data-hud-pill]")].map((p) => p.textContent?.trim()).join("|") === want.join("|"),
    texts,
    { timeout },
  );
}

/** The top bar's short form of a number. */
export function compact(n: number): string {
  if (n < 1000) return String(n);
  if (n < 1_000_000) {
    const t = Math.floor((n + 50) / 100);
    return `${Math.floor(t / 10)}.${t % 10}K`;
  }
  const t = Math.floor((n + 50_000) / 100_000);
  return `${Math.floor(t / 10)}.${t % 10}M`;
}

/** The numbers the top bar shows. */
export interface StateNumbers {
  coins: number;
  crystals: number;
  spins: number;
}

export function pillTexts(s: StateNumbers): string[] {
  return [compact(s.coins), String(s.crystals), String(s.spins)];
}

export type SaveJson = Record<string, unknown> & { coins: number; crystals: number; spins: number; totalSpins: number };

/** The local save as stored in the preferences (local storage on the web). */
export async function readSave(page: Page): Promise<SaveJson | null> {
  const text = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith("kelmora_save_v1"));
    return key === undefined ? null : localStorage.getItem(key);
  });
  if (text === null) return null;
  const save = JSON.parse(text) as { schema?: number; state?: SaveJson } & SaveJson;
  return save.state ?? save;
}

export async function storedSessionKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes("kelmora_session_v1")));
}

/** Records, per reel, when its strip last moved. */
export async function watchReels(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { reelMoves?: number[] };
    if (w.reelMoves) return;
    w.reelMoves = [0, 0, 0];
    const last = ["", "", ""];
    const frame = (): void => {
      document.querySelectorAll<HTMLElement>("[data-reel-box]").forEach((box, i) => {
        // The strip moves by compositor animations: its computed transform is where it shows.
        const strip = box.querySelector<HTMLElement>("[data-reel-strip]");
        const t = strip ? getComputedStyle(strip).transform : "";
        if (t !== last[i]) {
          last[i] = t;
          w.reelMoves![i] = performance.now();
        }
      });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Waits until no reel has moved for a while, and answers when each last moved. */
export async function reelsAtRest(page: Page, since: number): Promise<number[]> {
  await page.waitForFunction(
    (t0) => {
      const moves = (window as unknown as { reelMoves: number[] }).reelMoves;
      return moves.every((m) => m > t0) && performance.now() - Math.max(...moves) > 400;
    },
    since,
    { timeout: 15_000 },
  );
  return page.evaluate(() => (window as unknown as { reelMoves: number[] }).reelMoves);
}

/** The runes the three reels rest on. */
export function shownRunes(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("[data-reel-box]")].map((box) => {
      const strip = box.querySelector<HTMLElement>("[data-reel-strip]");
      const y = Number(/translateY\((-?[\d.e-]+)px/.exec(strip?.style.transform ?? "")?.[1] ?? NaN);
      const extent = (strip?.firstElementChild as HTMLElement | null)?.offsetHeight ?? 0;
      const shown = extent > 0 ? strip?.children[Math.round(-y / extent)] : undefined;
      return shown?.querySelector("[data-rune]")?.getAttribute("data-rune") ?? null;
    }),
  );
}

export function now(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** Taps the spin button and waits until the reels have come to rest and the button is free again. */
export async function spinAndSettle(page: Page): Promise<number[]> {
  await watchReels(page);
  const t0 = await now(page);
  await page.locator("[data-spin-button]").tap();
  const moves = await reelsAtRest(page, t0);
  await page.locator("[data-spin-button]").getByText("GIRAR", { exact: true }).waitFor();
  return moves;
}

/** The requests of one method and path the double has seen. */
export function seen(server: ServerDouble, method: string, path: string): number {
  return server.requests.filter((r) => r.method === method && r.path === path).length;
}

export type Screen = "loading" | "login" | "shell";

/**
 * From the next page load on, records every screen the app shows, in order: the loading screen,
 * the login screen and the game shell, each once per appearance.
 */
export async function recordScreens(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    const w = window as unknown as { roadScreens: string[] };
    w.roadScreens = [];
    const look = (): void => {
      const shown = document.querySelector("[data-game-shell]")
        ? "shell"
        : [...document.querySelectorAll("button")].some((b) => b.textContent === "Jogar localmente sem conta")
          ? "login"
          : document.querySelector('[aria-label="Carregando"]')
            ? "loading"
            : null;
      if (shown !== null && w.roadScreens.at(-1) !== shown) w.roadScreens.push(shown);
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  });
}

export function screensSeen(page: Page): Promise<Screen[]> {
  return page.evaluate(() => (window as unknown as { roadScreens: Screen[] }).roadScreens);
}

/** Signs in on the login screen by e-mail and waits for the shell. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel("E-mail").fill(email);
  await page.getByLabel("Senha", { exact: true }).fill(password);
  await page.locator("form button[type=submit]").tap();
  await page.locator("[data-spin-button]").getByText("GIRAR", { exact: true }).waitFor();
}

/** The routes (pages, sheets, dialogs) open over the home screen. */
export function openRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll("[data-route]")].map((r) => r.getAttribute("data-route") ?? ""));
}

/** Opens the island-complete chest and keeps each card it shows, calling `atReveal` as each shows. */
export async function openChest(page: Page, chest: Locator, cards: readonly string[], atReveal: (card: string) => Promise<void> = async () => {}): Promise<void> {
  await chest.getByRole("button", { name: "ABRIR O BAÚ" }).tap();
  for (const name of cards) {
    const reveal = page.getByRole("dialog", { name });
    await reveal.getByRole("button", { name: "GUARDAR NO ÁLBUM" }).waitFor();
    await atReveal(name);
    await reveal.getByRole("button", { name: "GUARDAR NO ÁLBUM" }).tap();
    await reveal.waitFor({ state: "detached" });
  }
}

/** The voyage scene, once its caption naming the island ahead has faded well in. */
export async function voyageShown(page: Page, island: string): Promise<Locator> {
  const voyage = page.locator("[data-voyage-scene]");
  await voyage.getByText(island).waitFor();
  await page.waitForFunction(() => {
    const caption = document.querySelector("[data-voyage-scene] > div:last-child");
    return caption instanceof HTMLElement && Number(caption.style.opacity) > 0.6;
  });
  return voyage;
}
