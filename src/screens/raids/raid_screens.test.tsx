// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { mountNavigatorOverFakes } from "../../../test/screen_mount";
import { raidResult } from "../../../test/raid_result";
import { DigPick, DigView } from "../../game/replies_spin";
import { SocialPlayer, SocialService } from "../../services/social_service";
import { NavigatorController } from "../../ui/navigator";
import type { AttackChoice } from "../registry";

// The dig lays its island out in the page's box.
Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 390 });
// jsdom does no layout and would report 0 here, while the dig page draws its holes only when its
// width is above 0.
Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 844 });

afterEach(cleanup);

function mount() {
  const { nav, services } = mountNavigatorOverFakes();
  return { nav, services, open: services.openScreen };
}

// The screens' modules load on first use, which under a full parallel run can take a while.
const LOAD = { timeout: 5000 };
/**
 * Waits until the route stack, bottom first, has exactly these names. An empty list means that
 * every page has closed.
 */
const routesAre = (nav: NavigatorController, names: string[]) => act(() => vi.waitFor(() => expect(nav.routes.map((r) => r.spec.name)).toEqual(names), LOAD));

/** Social lists as the server gives them: one player both to avenge and a friend. */
function lists(reply: Record<string, unknown[]>): SocialService {
  const social = new SocialService({ session: { token: "t" } } as never, {
    api: { get: async (path: string) => (path === "/social/targets" ? reply : { players: [] }) } as never,
  });
  return social;
}

/**
 * The rows' texts come from these numbers: stolen 1500 shows as "levou 1.5K", and levels 11 as
 * "11/25 níveis".
 */
const bento = { id: "bento", name: "Bento Brumal", island: 3, levels: 11, revengeOf: 4, stolen: 1500, isFriend: true };
const aria = { id: "aria", name: "Aria", island: 8, isFriend: true, shielded: true };

describe("the target list", () => {
  it("shows a player of two sections twice; either row opens the scout page on him, and backing out keeps the list", async () => {
    const { nav, open } = mount();
    const social = lists({ revenge: [bento], friends: [bento, aria], random: [] });
    await social.load();
    // A marker for "not settled yet", needed because closing without a choice could itself give
    // undefined.
    let chosen: AttackChoice | undefined | "aberta" = "aberta";
    // The void keeps act synchronous. The promise settles only when the page closes, so returning
    // it here would block the test.
    act(() => void open("targetSelection", { social, expedition: false, scout: async () => null, reducedMotion: true }).then((c) => (chosen = c)));
    await routesAre(nav, ["alvos"]);
    expect(screen.getAllByText("Bento Brumal")).toHaveLength(2);
    expect(screen.getAllByText("levou 1.5K • +50%")).toHaveLength(2);
    expect(screen.getAllByText("Ilha 3 • 11/25 níveis")).toHaveLength(2);
    expect(document.querySelector('[data-target-row="aria"] [data-thumb]')?.getAttribute("data-thumb")).toBe("coral");

    // Two quick taps open one scout page.
    fireEvent.click(document.querySelectorAll('[data-target-row="bento"]')[1]!);
    // Clicks the other row of the same player before the first scout page has been waited for.
    fireEvent.click(document.querySelectorAll('[data-target-row="bento"]')[0]!);
    await routesAre(nav, ["alvos", "espiar"]);
    expect(document.querySelector("[data-target-scout]")?.getAttribute("data-target-scout")).toBe("bento");
    await act(async () => void (await nav.handleBack()));
    await routesAre(nav, ["alvos"]);
    // Backing out of the scout page closes that page alone; the list's promise is still pending.
    expect(chosen).toBe("aberta");

    fireEvent.click(document.querySelector('[data-target-row="aria"]')!);
    await routesAre(nav, ["alvos", "espiar"]);
    // Signed out, the fetch gives nothing and a storm still goes, with no building.
    const launch = await screen.findByRole("button", { name: "LANÇAR RAIO" }, LOAD);
    expect(screen.getByRole("button", { name: "PRÓXIMA" })).toBeTruthy();
    fireEvent.click(launch);
    await routesAre(nav, []);
    // Confirming closes both pages and settles the list's promise. The island is null because the
    // scout gave null, so there was no building to pick either.
    expect(chosen).toEqual({ player: expect.objectContaining({ id: "aria" }), buildingId: null, island: null });
  });

  // The first row has empty lists without an error, the second the same lists with one; only the
  // message differs.
  it.each([
    [null, "Nenhuma ilha no horizonte agora. O raio fica guardado: tente de novo em instantes."],
    ["A rede social está fora do ar; mostrando viajantes locais.", "Sem conexão com o Darav agora. Volte em instantes — o raio fica guardado."],
  ])("with nobody to strike it says why (error %s)", async (error, text) => {
    const { nav, open } = mount();
    const social = { revenge: [], friends: [], random: [], error } as unknown as SocialService;
    act(() => void open("targetSelection", { social, expedition: true, scout: async () => null, reducedMotion: true }));
    await routesAre(nav, ["alvos"]);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText("EXPEDIÇÃO SECRETA")).toBeTruthy();
  });
});

describe("the scout page for a direct target", () => {
  it("has no PRÓXIMA, and signed in a failed fetch keeps the storm's button disabled", async () => {
    const { nav, open, services } = mount();
    // Shadows online on this one controller. Signed out, as in the list's test above, the same
    // failed fetch leaves the button usable.
    Object.defineProperty(services.controller, "online", { get: () => true });
    // With a single player there is nobody to page to.
    act(() => void open("targetScout", { players: [new SocialPlayer("x", "Xavi", 2, 0)], start: 0, expedition: false, scout: async () => null, reducedMotion: true }));
    await routesAre(nav, ["espiar"]);
    await screen.findByText("Não deu para ver esta ilha agora.", undefined, LOAD);
    expect(screen.queryByRole("button", { name: "PRÓXIMA" })).toBeNull();
    expect((screen.getByRole("button", { name: "ESCOLHA O ALVO" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("the dig page", () => {
  it("refuses back while a hole is dug, and CONTINUAR hands back the result", async () => {
    const { nav, open, services } = mount();
    const c = services.controller;
    // Keeps the pick's resolver, so the hole stays in digging until the test lets it go.
    let releasePick: ((p: DigPick) => void) | null = null;
    // One shovel and no opened holes: the first pick uses up the dig, and the raid follows without
    // another tap.
    c.digStart = async () => new DigView(1, new Map());
    let picked = false;
    c.digPick = () =>
      new Promise((resolve) => {
        picked = true;
        releasePick = resolve;
      });
    // The dug hole shows the pick's own 1200 coins, "+1.2K". A closed one is worth its part by the
    // picked shares: 1200 × 100 / 700 = 171.4, shown as "tinha 171".
    const result = raidResult({ reward: 1200, holes: [700, 100, 100, 100], picked: [0] });
    c.raid = async () => result;
    let handed: unknown = "aberta";
    act(() => void open("dig", { target: new SocialPlayer("m", "Marina", 4, 0), island: null, revengeId: null }).then((r) => (handed = r)));
    await routesAre(nav, ["escavacao"]);
    await screen.findByText("Escolha onde cavar: 1 de 1 pás", undefined, LOAD);
    fireEvent.click(screen.getByRole("button", { name: "Cavar a cova 1" }));
    await act(async () => void (await nav.handleBack()));
    // The page's own back button goes away as well while a hole is dug, not just the system back.
    expect(screen.queryByRole("button", { name: "Voltar" })).toBeNull();
    await routesAre(nav, ["escavacao"]);
    // The model waits before it calls digPick. Releasing earlier would find no resolver and
    // silently do nothing, leaving the dig stuck.
    await act(() => vi.waitFor(() => expect(picked).toBe(true), LOAD));
    await act(async () => releasePick?.(new DigPick(700, 1200)));
    // Appears only after the model's second pause and the raid's reply, hence the long timeout.
    await screen.findByText("+1.200 coroas!", undefined, LOAD);
    expect(document.querySelector('[data-hole-label="+1.2K"]')).not.toBeNull();
    expect(document.querySelector('[data-hole-label="tinha 171"]')).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "CONTINUAR" }));
    await routesAre(nav, []);
    // The very object the raid returned, not a copy.
    expect(handed).toBe(result);
  });
});
