// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hasAsset } from "../../../assets/manifest";
import { GameState } from "../../../game/game_state";
import { ComponentKey, tutorialMenuKey } from "../destinations";
import { Listenable } from "../../../ui/listenable";
import {
  AvisosDesligados,
  AvisosDesligadosView,
  HudPill,
  mailBadgeText,
  TopHud,
  UpdateBubble,
  updateBubbleLook,
  UpdateBubbleView,
  type UpdateBubblePhase,
  type UpdateBubbleProps,
} from "./top_hud";

// Unmounts what the last test rendered, so role and text lookups find only the current test's
// elements.
afterEach(cleanup);

describe("TopHud.compact", () => {
  // The rows sit on the edges of the half-up rounding. 1049 gives floor((1049 + 50) / 100) = 10,
  // so "1.0K", while 1050 gives 11, so "1.1K". The K form ends by the whole number and not by the
  // rounded one: 999,950 becomes 10,000 tenths and stays "1000.0K" until 1,000,000 switches to M.
  it.each([
    [0, "0"],
    [999, "999"],
    [-40, "-40"],
    [-5000, "-5000"],
    [1000, "1.0K"],
    [1049, "1.0K"],
    [1050, "1.1K"],
    [1500, "1.5K"],
    [12_345, "12.3K"],
    [999_949, "999.9K"],
    [999_950, "1000.0K"],
    [999_999, "1000.0K"],
    [1_000_000, "1.0M"],
    [1_049_999, "1.0M"],
    [1_050_000, "1.1M"],
    [1_260_000, "1.3M"],
    [12_000_000, "12.0M"],
    [9_007_199_254_740_991, "9007199254.7M"],
  ])("%s → %s", (n, text) => {
    expect(TopHud.compact(n)).toBe(text);
  });
});

describe("mail badge", () => {
  // Zero and negative counts give null, which leaves the badge out altogether. From 100 up the
  // text stays a bare "99", with no sign that it was capped.
  it.each([
    [-3, null],
    [0, null],
    [7, "7"],
    [99, "99"],
    [100, "99"],
    [250, "99"],
  ])("%s unread → %s", (unread, text) => {
    expect(mailBadgeText(unread)).toBe(text);
  });
});

/**
 * The default spies are built anew on each call, so call counts start from zero in every test. The
 * three keys are fresh too, unlike `tutorialMenuKey`, which the bar takes from its module.
 */
function hud(state: GameState, calls = { mail: vi.fn<() => void>(), menu: vi.fn<() => void>(), store: vi.fn<() => void>() }) {
  const keys = { coins: new ComponentKey("coins"), crystals: new ComponentKey("crystals"), energy: new ComponentKey("energy") };
  const view = render(
    <TopHud
      coins={state.coins}
      crystals={state.crystals}
      spins={state.spins}
      inboxUnread={state.inboxUnread}
      reducedMotion={state.reducedMotion}
      onMail={calls.mail}
      onMenu={calls.menu}
      onStore={calls.store}
      coinsKey={keys.coins}
      crystalsKey={keys.crystals}
      energyKey={keys.energy}
    />,
  );
  return { view, keys, calls };
}

describe("TopHud", () => {
  it("shows the three currencies in short form, each pill opening the store, and keys the value texts", () => {
    const { view, keys, calls } = hud(new GameState({ coins: 1_260_000, crystals: 18, spins: 35, inboxUnread: 0 }));
    // Read right after the first render, so the starting value must stand there at once rather
    // than count up from zero. 1,260,000 gives floor(1,310,000 / 100,000) = 13 tenths, hence
    // "1.3M".
    expect(keys.coins.current?.textContent).toBe("1.3M");
    expect(keys.crystals.current?.textContent).toBe("18");
    expect(keys.energy.current?.textContent).toBe("35");
    const pills = view.container.querySelectorAll("[data-hud-pill]");
    expect(pills).toHaveLength(3);
    for (const pill of pills) {
      // The plus sign is drawn only when the pill has an `onTap`, so it also shows that the bar
      // passed one to each pill.
      expect(pill.querySelector("[data-plus]")).not.toBeNull();
      fireEvent.click(pill);
    }
    expect(calls.store).toHaveBeenCalledTimes(3);
    expect(view.container.querySelector("[data-badge]")).toBeNull();
  });

  it("puts the capped unread count on the mail button, and the menu button carries the tutorial key", () => {
    const { calls } = hud(new GameState({ inboxUnread: 250 }));
    const mail = screen.getByRole("button", { name: "Correio" });
    // The badge is a sibling of the button inside their shared box, so the lookup has to start
    // from the parent.
    expect(mail.parentElement?.querySelector("[data-badge]")?.textContent).toBe("99");
    fireEvent.click(mail);
    const menu = screen.getByRole("button", { name: "Menu" });
    expect(tutorialMenuKey.current).toBe(menu);
    fireEvent.click(menu);
    expect(calls.mail).toHaveBeenCalledTimes(1);
    expect(calls.menu).toHaveBeenCalledTimes(1);
    // Unmounts early so that the next line can see React clear the ref. The key outlives the bar,
    // and whoever reads it must expect null while no bar is mounted.
    cleanup();
    expect(tutorialMenuKey.current).toBeNull();
  });

  it("uses only pictures the app ships", () => {
    const { view } = hud(new GameState({ inboxUnread: 3 }));
    // `data-asset` holds the manifest path as given, before `assetUrl` turns it into an address,
    // so it can be looked up directly.
    const assets = [...view.container.querySelectorAll("[data-asset]")].map((el) => el.getAttribute("data-asset")!);
    // Three pills and two buttons. Without this count an empty list would pass the next check.
    expect(assets.length).toBe(5);
    expect(assets.filter((a) => !hasAsset(a))).toEqual([]);
  });
});

describe("HudPill", () => {
  it("without a value or a text shows an empty text but keeps its icon; without onTap it is inert", () => {
    const key = new ComponentKey();
    const { container } = render(<HudPill icon="assets/art/kelmora-rune-coins-v1.png" valueKey={key} reducedMotion={false} />);
    expect(key.current?.textContent).toBe("");
    expect(container.querySelector("img")).not.toBeNull();
    expect(container.querySelector("[data-plus]")).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("shows a fixed text when it has no value", () => {
    render(<HudPill icon="assets/art/kelmora-rune-coins-v1.png" text="4.6K" reducedMotion />);
    expect(screen.getByText("4.6K")).toBeTruthy();
  });
});

/**
 * `phase` is left out so that each test must choose one. With latest build 0 under installed build
 * 57, no newer build is waiting unless a test raises `latestBuild`.
 */
const base: Omit<UpdateBubbleProps, "phase"> = {
  progress: 0,
  version: "1.4.0",
  latestBuild: 0,
  currentBuild: 57,
  onInstall: () => {},
  onForcedCheck: () => {},
};

describe("updateBubbleLook", () => {
  // Visibility and colour are decided apart. A newer build or an active phase shows the bubble,
  // but urgent needs a newer build and a phase other than "error". So "downloading" with latest
  // build 0 is visible yet calm, and "error" stays calm even at 58 over 57. Progress 0.456 rounds
  // to 46%.
  it.each<[UpdateBubblePhase, number, number, number, string | null, boolean | null]>([
    ["idle", 57, 57, 0, null, null],
    ["checking", 57, 57, 0, null, null],
    ["idle", 58, 57, 0, "VERSÃO NOVA 1.4.0 — ATUALIZAR", true],
    ["checking", 58, 57, 0, "VERSÃO NOVA 1.4.0 — ATUALIZAR", true],
    ["downloading", 58, 57, 0.456, "BAIXANDO 46%", true],
    ["downloading", 58, 57, 1, "BAIXANDO 100%", true],
    ["verifying", 58, 57, 1, "CONFERINDO PACOTE", true],
    ["ready", 58, 57, 1, "ATUALIZAÇÃO PRONTA", true],
    ["error", 58, 57, 0, "TENTAR ATUALIZAR", false],
    ["error", 57, 57, 0, "TENTAR ATUALIZAR", false],
    ["downloading", 0, 57, 0.2, "BAIXANDO 20%", false],
  ])("%s, latest %s over installed %s, progress %s: %s", (phase, latestBuild, currentBuild, progress, text, urgent) => {
    const look = updateBubbleLook({ ...base, phase, latestBuild, currentBuild, progress });
    // A hidden bubble has no look at all, so both fields fall back to null to match the rows that
    // expect nothing.
    expect(look?.text ?? null).toBe(text);
    expect(look?.urgent ?? null).toBe(urgent);
  });
});

describe("UpdateBubbleView", () => {
  it.each<[UpdateBubblePhase, "install" | "check"]>([
    ["ready", "install"],
    ["error", "check"],
    ["idle", "check"],
    ["downloading", "check"],
  ])("a tap in phase %s runs %s without waiting, and a failure is swallowed", async (phase, action) => {
    // Both actions reject, so the view has to attach a handler to the promise it gets back;
    // otherwise the tap would leave an unhandled rejection.
    const onInstall = vi.fn<() => Promise<never>>(() => Promise.reject(new Error("sem canal")));
    const onForcedCheck = vi.fn<() => Promise<never>>(() => Promise.reject(new Error("sem rede")));
    // Build 58 keeps the bubble on screen in the "idle" row, which would otherwise render nothing
    // to tap.
    render(<UpdateBubbleView {...base} latestBuild={58} phase={phase} onInstall={onInstall} onForcedCheck={onForcedCheck} />);
    fireEvent.click(screen.getByRole("button"));
    await Promise.resolve();
    expect(onInstall).toHaveBeenCalledTimes(action === "install" ? 1 : 0);
    expect(onForcedCheck).toHaveBeenCalledTimes(action === "check" ? 1 : 0);
  });

  it("takes no space when idle with no newer build", () => {
    const { container } = render(<UpdateBubbleView {...base} phase="idle" latestBuild={57} />);
    expect(container.innerHTML).toBe("");
  });

  it("is cyan after a failed forced check", () => {
    // The failed phase outweighs the waiting build: 58 is newer than 57, yet the colour is the
    // calm one.
    const { container } = render(<UpdateBubbleView {...base} phase="error" latestBuild={58} />);
    expect(container.querySelector("[data-update-bubble]")?.getAttribute("data-update-bubble")).toBe("calmo");
  });
});

describe("AvisosDesligadosView", () => {
  // Null means no answer yet and hides the notice just as true does; only an explicit false shows
  // it.
  it.each([
    [null, false],
    [true, false],
    [false, true],
  ])("ativo %s shows the notice: %s", (ativo, shown) => {
    const { container } = render(<AvisosDesligadosView ativo={ativo} onAtivar={() => {}} />);
    expect(container.textContent === "Avisos desligados — ATIVAR").toBe(shown);
    // Stricter than the text check: when hidden, not even an empty wrapper may remain, since its
    // top margin would take space.
    expect(container.innerHTML === "").toBe(!shown);
  });

  it("a tap asks to enable notifications once, ignoring a failure", async () => {
    const onAtivar = vi.fn<() => Promise<never>>(() => Promise.reject(new Error("sem permissão")));
    render(<AvisosDesligadosView ativo={false} onAtivar={onAtivar} />);
    fireEvent.click(screen.getByRole("button", { name: "Avisos desligados — ATIVAR" }));
    await Promise.resolve();
    expect(onAtivar).toHaveBeenCalledTimes(1);
  });
});

/**
 * Changes its fields in place and stays the same object, so the bubble learns of a change only
 * through the notification.
 */
class FakeUpdater extends Listenable {
  phase: UpdateBubblePhase = "idle";
  progress = 0;
  latestVersion = "";
  latestBuild = 0;
  currentBuild = 57;
  readonly install = vi.fn<() => Promise<boolean>>(() => Promise.resolve(true));
  readonly check = vi.fn<(options?: { forced?: boolean }) => Promise<void>>(() => Promise.resolve());
  set(changes: Partial<Pick<FakeUpdater, "phase" | "progress" | "latestVersion" | "latestBuild">>): void {
    // The fields must be written before listeners are told, or a listener reading at once would
    // draw the old values.
    Object.assign(this, changes);
    this.notifyListeners();
  }
}

class FakePermissao extends Listenable {
  ativo: boolean | null = null;
  readonly ativar = vi.fn<() => Promise<void>>(() => Promise.resolve());
  set(ativo: boolean | null): void {
    // Same order as in `FakeUpdater`: store the answer first, then notify.
    this.ativo = ativo;
    this.notifyListeners();
  }
}

describe("wired to the services", () => {
  it("the bubble follows the updater, a tap forces a check, and once ready a tap installs", () => {
    const u = new FakeUpdater();
    const { container } = render(<UpdateBubble service={u} />);
    expect(container.innerHTML).toBe("");
    // `act` flushes the render that the notification causes, so the next lookup sees the new text.
    act(() => u.set({ latestBuild: 58, latestVersion: "1.8.0" }));
    fireEvent.click(screen.getByRole("button", { name: "VERSÃO NOVA 1.8.0 — ATUALIZAR" }));
    expect(u.check).toHaveBeenCalledWith({ forced: true });
    // `check` resolves without moving the phase, so the test drives each step itself. Fields not
    // named here keep their values, so build 58 is still waiting.
    act(() => u.set({ phase: "downloading", progress: 0.456 }));
    expect(screen.getByText("BAIXANDO 46%")).toBeTruthy();
    act(() => u.set({ phase: "ready" }));
    fireEvent.click(screen.getByRole("button", { name: "ATUALIZAÇÃO PRONTA" }));
    expect(u.install).toHaveBeenCalledTimes(1);
    // Still the one call from the first tap: in "ready" a tap goes to `install` alone.
    expect(u.check).toHaveBeenCalledTimes(1);
  });

  it("the notice shows only once the answer is no, and goes when it turns yes", () => {
    const p = new FakePermissao();
    const { container } = render(<AvisosDesligados permissao={p} />);
    expect(container.innerHTML).toBe("");
    act(() => p.set(false));
    fireEvent.click(screen.getByRole("button", { name: "Avisos desligados — ATIVAR" }));
    expect(p.ativar).toHaveBeenCalledTimes(1);
    // `ativar` changes nothing by itself here; the notice leaves only when `ativo` turns true and
    // listeners are told.
    act(() => p.set(true));
    expect(container.innerHTML).toBe("");
  });
});
