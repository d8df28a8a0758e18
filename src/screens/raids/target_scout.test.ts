/*
 * Checks TargetScoutModel on its own, without rendering a page: its message and main button, how
 * it judges a tapped building, and how it fetches and caches islands while paging through players.
 * Each model is built over fakes that record sounds and messages, with a scout function that
 * either answers at once or is settled by hand. A case usually loads the island first, then taps
 * or pages, and reads the outcome from the model's properties.
 */
import { describe, expect, it, vi } from "vitest";
import { BuildingState, DEFAULT_THEME, TargetIsland } from "../../game/game_state";
import { SocialPlayer } from "../../services/social_service";
import type { ScoutFn } from "../registry";
import { SCOUT_FAILED, TargetScoutModel, type TargetScoutDeps } from "./target_scout";

/**
 * Any id other than "farol" gets the name Porto, which the expected messages rely on.
 */
const b = (id: string, level: number, wrecked = false) => new BuildingState({ id, name: id === "farol" ? "Farol" : "Porto", icon: "", level, wrecked, price: 0 });

function islandOf(buildings: BuildingState[], shielded = false): TargetIsland {
  return new TargetIsland({ name: "Marina", island: 8, theme: DEFAULT_THEME, buildings, shielded, petId: "", petStage: 1, petAwake: false });
}

/**
 * The order matters to the paging cases: ana, bia, caio, then ana again.
 */
const players = ["ana", "bia", "caio"].map((id) => new SocialPlayer(id, id.toUpperCase(), 4, 0));

/** A scout whose replies the test settles by player id. */
function deferredScout() {
  // Keyed by player id, so replies can be settled in any order. A second request for the same id
  // would replace the first resolver.
  const waiting = new Map<string, (island: TargetIsland | null) => void>();
  const scout = vi.fn<ScoutFn>(
    (id: string) =>
      new Promise<TargetIsland | null>((resolve) => {
        waiting.set(id, resolve);
      }),
  );
  const answer = async (id: string, island: TargetIsland | null) => {
    waiting.get(id)?.(island);
    // Two microtask turns let the model's code after its await run before the test goes on to its
    // checks.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { scout, answer };
}

/**
 * The overrides are spread last, so a case can replace any dependency, the page's signal included.
 */
function scoutPage(over: Partial<TargetScoutDeps> = {}) {
  const played: string[] = [];
  const shown: { message: string; duration?: number }[] = [];
  const page = new AbortController();
  const model = new TargetScoutModel({
    players,
    start: 0,
    expedition: false,
    // By default the scout gives null, which the model treats as a failed fetch.
    scout: async () => null,
    localPlay: false,
    sounds: { fx: (s, on) => void played.push(s + (on ? "" : ":off")) },
    soundOn: () => true,
    messenger: { show: (o) => void shown.push(o) },
    signal: page.signal,
    ...over,
  });
  return { model, played, shown, page };
}

describe("the scout page's message and main button", () => {
  const standing = islandOf([b("farol", 3), b("porto", 1)]);
  // Nothing stands here for two different reasons: one building is at level 0, the other has level
  // 2 but is wrecked.
  const flat = islandOf([b("farol", 0), b("porto", 2, true)]);

  it.each([
    ["an expedition", { expedition: true }, standing, null, "Há coroas enterradas nesta ilha. Você terá 3 pás para 4 lugares.", true, "CAVAR AQUI"],
    ["a shielded island", {}, islandOf([b("farol", 3)], true), null, "Tem BARREIRA: o raio quebra uma camada e não derruba nada. Mesmo assim, escolha o alvo.", false, "ESCOLHA O ALVO"],
    ["a shielded island, chosen", {}, islandOf([b("farol", 3)], true), "farol", "Tem BARREIRA: o raio quebra uma camada e não derruba nada. Mesmo assim, escolha o alvo.", true, "LANÇAR RAIO"],
    ["nothing standing", {}, flat, null, "Nada de pé para derrubar aqui — o raio leva só um punhado de coroas.", true, "LANÇAR RAIO"],
    ["no selection yet", {}, standing, null, "Toque na construção que o raio vai derrubar.", false, "ESCOLHA O ALVO"],
    ["a building at level 3 chosen", {}, standing, "farol", "Raio em Farol: nível 3 → 2.", true, "LANÇAR RAIO"],
    ["a failed fetch, signed in", {}, null, null, SCOUT_FAILED, false, "ESCOLHA O ALVO"],
    ["a failed fetch, expedition", { expedition: true }, null, null, SCOUT_FAILED, true, "CAVAR AQUI"],
    ["local play", { localPlay: true }, null, null, SCOUT_FAILED, true, "LANÇAR RAIO"],
  ] as const)("%s", async (_name, over, island, pick, message, canConfirm, label) => {
    const { model } = scoutPage({ ...over, scout: async () => island });
    await model.carregar();
    // With no island, or no pick in the row, nothing is found and the tap is skipped.
    const chosen = island?.buildings.find((x) => x.id === pick);
    if (chosen) model.tocar(chosen);
    // The row's canConfirm is expected twice: once the load has ended, mainEnabled must agree with
    // it.
    expect([model.message, model.canConfirm, model.mainEnabled, model.mainLabel]).toEqual([message, canConfirm, canConfirm, label]);
    // The choice is given even where the button is disabled, so choice() itself doesn't check
    // whether it may be confirmed.
    expect(model.choice()).toEqual({ player: players[0], buildingId: pick, island });
  });

  it("an expedition never carries a building, whatever is tapped", async () => {
    const { model, played } = scoutPage({ expedition: true, scout: async () => standing });
    await model.carregar();
    model.tocar(standing.buildings[0]!);
    // The tap is ignored without a sound, unlike one on a ruin, which plays the error sound.
    expect([model.selectedId, model.choice().buildingId, played]).toEqual([null, null, []]);
  });

  it("the main button waits for the island", () => {
    // A promise that never settles holds the model in loading. An expedition needs no building, so
    // canConfirm is already true and only the wait disables the button.
    const { model } = scoutPage({ expedition: true, scout: () => new Promise(() => undefined) });
    void model.carregar();
    expect([model.loading, model.canConfirm, model.mainEnabled]).toEqual([true, true, false]);
  });
});

describe("tapping a building", () => {
  // Columns: the building, the sound played, the id selected afterwards and the messages shown. A
  // refused tap selects nothing and says why.
  it.each([
    ["standing", b("farol", 2), "click", "farol", []],
    ["wrecked", b("porto", 0, true), "error", null, ["Porto já está em ruínas — escolha outra."]],
    ["an empty plot", b("porto", 0), "error", null, ["Porto ainda nem foi construída."]],
  ])("%s", async (_name, building, sound, selected, bars) => {
    const { model, played, shown } = scoutPage({ scout: async () => islandOf([building]) });
    await model.carregar();
    model.tocar(building);
    expect([played, model.selectedId, shown.map((s) => s.message)]).toEqual([[sound], selected, bars]);
    for (const s of shown) expect(s.duration).toBe(2000);
  });

  it("sounds follow the player's sound switch", async () => {
    const { model, played } = scoutPage({ soundOn: () => false, scout: async () => islandOf([b("farol", 2)]) });
    await model.carregar();
    model.tocar(b("farol", 2));
    // The sound is still requested, but with its enabled flag false, which the fake records as
    // ":off".
    expect(played).toEqual(["click:off"]);
  });
});

describe("the island cache", () => {
  it("starts at the given place (clamped), pages round from the cache and never retries a failure", async () => {
    const scout = vi.fn<ScoutFn>(async (id: string) => (id === "bia" ? null : islandOf([b("farol", 1)])));
    // With three players, start 9 is clamped to the last index, 2, so caio comes first and the
    // next step wraps round to ana.
    const { model } = scoutPage({ scout, start: 9 });
    expect(model.alvo.id).toBe("caio");
    await model.carregar();
    await model.proxima();
    expect([model.alvo.id, model.message]).toEqual(["ana", "Toque na construção que o raio vai derrubar."]);
    await model.proxima();
    expect(model.message).toBe(SCOUT_FAILED);
    // Three steps make a full round, from bia by caio and ana back to bia. All of them come from
    // the cache, bia's null included, so the scout has still been called just once per player.
    for (let i = 0; i < 3; i++) await model.proxima();
    expect([model.alvo.id, model.loading, model.message]).toEqual(["bia", false, SCOUT_FAILED]);
    expect(scout.mock.calls.map(([id]) => id)).toEqual(["caio", "ana", "bia"]);
  });

  it("PRÓXIMA clears the selection", async () => {
    const { model } = scoutPage({ scout: async () => islandOf([b("farol", 2)]) });
    await model.carregar();
    model.tocar(b("farol", 2));
    await model.proxima();
    expect(model.selectedId).toBeNull();
  });

  it("an earlier player's reply during the overlap neither ends the shown player's wait nor starts a second fetch", async () => {
    const { scout, answer } = deferredScout();
    const { model } = scoutPage({ scout });
    void model.carregar();
    // Pages on while ana's fetch is pending, so two requests overlap and bia is the player shown.
    void model.proxima();
    await answer("ana", islandOf([b("farol", 2)]));
    expect([model.alvo.id, model.loading, model.mainEnabled]).toEqual(["bia", true, false]);
    // A full round again: caio is fetched for the first time, ana comes from the cache, and bia's
    // pending request is reused rather than sent twice.
    void model.proxima();
    void model.proxima();
    void model.proxima();
    expect(model.alvo.id).toBe("bia");
    expect(scout.mock.calls.map(([id]) => id)).toEqual(["ana", "bia", "caio"]);
    // Only the shown player's own reply ends the wait, even while caio's is still open.
    await answer("bia", null);
    expect([model.loading, model.message]).toEqual([false, SCOUT_FAILED]);
  });

  it("a reply after the page closed is dropped", async () => {
    const { scout, answer } = deferredScout();
    const { model, page } = scoutPage({ scout });
    const seen = vi.fn<() => void>();
    model.addListener(seen);
    void model.carregar();
    // Forgets any notifications from starting the load, so the count below covers only what
    // follows the abort.
    seen.mockClear();
    page.abort();
    await answer("ana", islandOf([b("farol", 2)]));
    expect([seen.mock.calls.length, model.island]).toEqual([0, null]);
  });
});
