import { inject } from "vitest";
import type { ServerDouble } from "../test/server_double";
import type { DoublePlayer } from "../test/server_double_game";
import type { JsonObject } from "../test/state_builder";
import { launchPhone, type PhoneSession } from "./browser";
import { startTestServer } from "./server";

/** Where the web binding of the secure store keeps the app's stored session. */
const STORED_SESSION_KEY = "capacitor-storage_kelmora_session_v1";
/** A small file of the build: the page that seeds the storage must be on the app's origin. */
const SEED_PAGE = "/assets/art/kelmora-icon-v1.png";

export interface SignedInOptions {
  email?: string;
  password?: string;
  name?: string;
  isAdmin?: boolean;
  /** The account's state at the double, merged over the builder's default (`buildStateJson`). */
  state?: JsonObject;
  /** The page of the built app to open; the game shell ("/") by default. */
  path?: string;
  /** A row of the side menu to open once the shell shows, by its title ("Configurações"). */
  menuItem?: string;
  /** Playwright's clock, installed before the app loads, so the test can move time. */
  clock?: boolean;
}

export interface SignedInPhone extends PhoneSession {
  server: ServerDouble;
  player: DoublePlayer;
  /** The session token the app was handed. */
  token: string;
}

/**
 * A phone on the built app with an account already signed in: the account is made and logged in at
 * the server double (which the test owns until it ends), and its session is stored where the app
 * looks for it at start, so no login screen is crossed.
 */
export async function openSignedIn(options: SignedInOptions = {}): Promise<SignedInPhone> {
  const server = await startTestServer();
  const email = options.email ?? "lia@kelmora.test";
  const password = options.password ?? "segredo123";
  const { player } = server.game.createPlayer({ email, password, name: options.name ?? "Lia", isAdmin: options.isAdmin ?? false, state: options.state ?? {} });
  const request = () =>
    fetch(server.url + "/auth/login", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ email, password }) });
  // The previous test's double listened on the same port: a pooled connection to it fails once, a new one goes through.
  const login = await request().catch(() => request());
  const reply = (await login.json()) as { player: JsonObject; token: string };
  server.clearRequests();

  const phone = await launchPhone();
  const { page } = phone;
  if (options.clock === true) await page.clock.install();
  const base = inject("baseUrl");
  await page.goto(base + SEED_PAGE);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [STORED_SESSION_KEY, JSON.stringify({ ...reply.player, token: reply.token })] as const);
  await page.goto(base + (options.path ?? "/"));
  if ((options.path ?? "/") === "/") await page.locator("[data-spin-button]").getByText("GIRAR", { exact: true }).waitFor();
  if (options.menuItem !== undefined) {
    await page.getByRole("button", { name: "Menu" }).tap();
    const menu = page.getByRole("dialog", { name: "Menu" });
    await menu.getByText(options.menuItem, { exact: true }).tap();
    // The menu's layer stays while it slides out, hidden from the accessibility tree.
    await page.locator('[data-route="menu"]').waitFor({ state: "detached" });
  }
  return { ...phone, server, player, token: reply.token };
}
