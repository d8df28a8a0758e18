/*
 * Pins down the pet screen's wording and how its model runs adopting, feeding and drinking a
 * potion. setup puts a PetModel over a fake controller and records toasts, sounds and questions in
 * arrays, which the tests read after an action. The controller's methods are mocks, so a test can
 * put in a refusal, a new level or a promise that it holds open.
 */
import { describe, expect, it, vi } from "vitest";
import { GameRuleError } from "../../game/game_controller";
import { GameState, PetOption } from "../../game/game_state";
import { PetModel, formatDuration, potionText, xpBar, type PetController } from "./pet_model";

describe("pet texts", () => {
  // The cases sit on the edges between units. Remainders are dropped, not rounded: 3599 s is still
  // "59 min", and 3725 s is one hour plus 125 s, shown as 2 minutes. Zero and below read as
  // asleep.
  it.each([
    [0, "dormindo"],
    [-3, "dormindo"],
    [59, "59 s"],
    [60, "1 min"],
    [3599, "59 min"],
    [3600, "1 h 00 min"],
    [3725, "1 h 02 min"],
  ])("formatDuration(%i) is %j", (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });

  // The fill is the share of the level already earned: 30 of 30 + 70 gives 0.3. With nothing or
  // less to go the bar is full, even at 0 experience.
  it.each([
    [30, 70, 0.3, "faltam 70"],
    [50, 0, 1, "no topo"],
    [0, -4, 1, "no topo"],
  ])("xp %i with %i to go fills %f, %j", (xp, xpToNext, fill, label) => {
    expect(xpBar({ xp, xpToNext })).toEqual({ fill, label });
  });

  // Only 1 takes the singular; 0 is written as a plural.
  it.each([
    [1, "1 Poção de Vento"],
    [0, "0 Poções de Vento"],
    [3, "3 Poções de Vento"],
  ])("%i potions: %j", (n, first) => {
    expect(potionText(n).split("\n")).toEqual([first, "+60 de experiência cada"]);
  });
});

const lontra = PetOption.fromJson({ id: "lontra", name: "Lontra dos Ventos", blurb: "" });

/**
 * The given fields are spread over a base that has a roster but no pet chosen, so setup() without
 * arguments means a player with no pet.
 */
function setup(pet: object = {}) {
  let state = GameState.fromJson({ sound: true, pet: { roster: [{ id: "lontra", name: "Lontra dos Ventos" }], ...pet } });
  const toasts: string[] = [];
  const played: string[] = [];
  const asked: string[] = [];
  let answer = true;
  const controller = {
    // A getter, so the model sees the state that rename puts in later and not the one from the
    // start.
    get state() {
      return state;
    },
    online: true,
    adoptPet: vi.fn<PetController["adoptPet"]>(async () => true),
    feedPet: vi.fn<PetController["feedPet"]>(async () => 0),
    drinkPotion: vi.fn<PetController["drinkPotion"]>(async () => 0),
  };
  const model = new PetModel(controller, {
    fx: { fx: async (n) => void played.push(n) },
    toast: (m) => void toasts.push(m),
    confetti: () => undefined,
    confirmSwitch: async (_title, text) => {
      asked.push(text);
      return answer;
    },
  });
  model.enter();
  return {
    model,
    controller,
    toasts,
    played,
    asked,
    // confirmSwitch reads answer when it is asked, so a test has to set it before it calls adopt.
    answer: (yes: boolean) => (answer = yes),
    // Builds a new state and leaves the old object alone, so code still holding the earlier one
    // would show the old name.
    rename: (name: string) => (state = GameState.fromJson({ pet: { ...state.pet, id: "coruja", name, roster: [] } })),
  };
}

describe("PetModel", () => {
  it("adopts without asking when there is no pet", async () => {
    const { model, controller, asked, played } = setup();
    await model.adopt(lontra);
    expect(asked).toEqual([]);
    expect(controller.adoptPet).toHaveBeenCalledWith("lontra");
    expect(played).toEqual(["card-new"]);
  });

  // The question is asked once in both cases, naming the level that would be lost; adoptPet is
  // called only after a yes.
  it.each([
    [false, 0],
    [true, 1],
  ])("switching pets asks first; answer %s adopts %i time(s)", async (yes, calls) => {
    const { model, controller, asked, answer } = setup({ id: "coruja", name: "Coruja", level: 7 });
    answer(yes);
    await model.adopt(lontra);
    expect(asked).toEqual(["Coruja está no nível 7. Se Lontra dos Ventos entrar no lugar, essa evolução se perde e Lontra dos Ventos começa do nível 1."]);
    expect(controller.adoptPet).toHaveBeenCalledTimes(calls);
  });

  it("one action at a time: a feed while a potion runs is ignored", async () => {
    const { model, controller } = setup({ id: "coruja", name: "Coruja" });
    // Filled in when the mocked drinkPotion runs, which the compiler cannot see, hence the "!" in
    // the declaration.
    let release!: (n: number) => void;
    controller.drinkPotion.mockImplementation(() => new Promise((r) => (release = r)));
    const drinking = model.potion();
    // Checked with no await after the call: busy must rise at once, or a second quick tap would
    // get through.
    expect(model.busy).toBe(true);
    await model.feed();
    expect(controller.feedPet).not.toHaveBeenCalled();
    release(0);
    await drinking;
    expect(model.busy).toBe(false);
  });

  // A level of 0 means no new level was reached. A potion then still tells the experience gained,
  // while a meal says nothing. A new level brings a second sound, and its message takes the place
  // of the potion's usual one.
  it.each([
    ["a meal without a new level", "feed", 0, ["reward"], []],
    ["a meal to level 4", "feed", 4, ["reward", "album-complete"], ["Nova Coruja chegou ao nível 4!"]],
    ["a potion without a new level", "potion", 0, ["shield-up"], ["+60 de experiência para Nova Coruja."]],
    ["a potion to level 2", "potion", 2, ["shield-up", "album-complete"], ["Nova Coruja chegou ao nível 2!"]],
  ] as const)("%s", async (_n, action, level, sounds, toastsWanted) => {
    const { model, controller, played, toasts, rename } = setup({ id: "coruja", name: "Coruja" });
    const call = action === "feed" ? controller.feedPet : controller.drinkPotion;
    // The name changes while the call runs, so the expected toasts show that the model reads it
    // from the state after the call.
    call.mockImplementation(async () => {
      rename("Nova Coruja");
      return level;
    });
    await model[action]();
    expect(played).toEqual(sounds);
    expect(toasts).toEqual(toastsWanted);
  });

  it("a refusal is toasted and clears busy; another error clears busy and is passed on", async () => {
    const { model, controller, toasts, played } = setup({ id: "coruja", name: "Coruja" });
    controller.feedPet.mockRejectedValueOnce(new GameRuleError("Faltam frutas do vento."));
    await model.feed();
    expect(toasts).toEqual(["Faltam frutas do vento."]);
    expect(played).toEqual([]);
    expect(model.busy).toBe(false);
    // An error that is not a rule refusal has to reach the caller, yet busy must still fall, or
    // later actions would be ignored.
    controller.feedPet.mockRejectedValueOnce(new TypeError("quebrou"));
    await expect(model.feed()).rejects.toThrow("quebrou");
    expect(model.busy).toBe(false);
  });

  it("leaving during a call: nothing more happens", async () => {
    const { model, controller, played, toasts } = setup({ id: "coruja", name: "Coruja" });
    let release!: (n: number) => void;
    controller.feedPet.mockImplementation(() => new Promise((r) => (release = r)));
    const feeding = model.feed();
    // The screen is left while the call is pending. Level 3 would otherwise bring two sounds and a
    // toast, so the empty arrays show that the late reply was dropped.
    model.leave();
    release(3);
    await feeding;
    expect(played).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

