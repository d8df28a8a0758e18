/*
 * Checks when ReminderService plans, skips or drops its two reminders, using a fake notifications
 * port and a fixed clock. Each test builds its own service through setup, feeds it a state made by
 * state() and then reads the fake's active reminders, its recorded calls or the log lines. The
 * first groups cover the timing limits and texts, the later ones permission, failures and the hook
 * given to the controller. The hook test alone works on the shared instance, with reschedule
 * mocked.
 */
import { describe, expect, it, vi } from "vitest";
import type { ControllerHooks } from "../game/game_controller";
import { GameState } from "../game/game_state";
import { FakeNotifications } from "../platform/notifications";
import {
  ENERGY_REMINDER_ID,
  FLASH_REMINDER_ID,
  REMINDER_DETAILS,
  ReminderService,
  reminderHooksOf,
  type ReminderState,
} from "./reminder_service";

/**
 * Months count from 0, so 11 is December. A fixed moment lets planned times be compared exactly,
 * to the second.
 */
const NOW = Date.UTC(2026, 11, 21, 15, 0, 0);

/**
 * Inactive with 0 seconds to start, which is below the limit of more than 60, so no flash reminder
 * comes from it.
 */
const FLASH_IDLE = { name: "", rule: "", active: false, secondsToStart: 0 };

/**
 * By default the energy is full and no flash is ahead, so nothing is planned; a test switches on
 * only the reminder it is about.
 */
function state(changes: Partial<ReminderState> = {}): ReminderState {
  return { spins: 50, spinCap: 50, secondsToNextSpin: 0, flash: FLASH_IDLE, ...changes };
}

/**
 * Runs init unless ready is false, because reschedule returns at once on a service that is not
 * ready.
 */
async function setup(options: { ready?: boolean } = {}) {
  const notifications = new FakeNotifications();
  const log: string[] = [];
  const service = new ReminderService({ notifications, now: () => NOW, log: (line) => log.push(line) });
  if (options.ready ?? true) await service.init();
  return { service, notifications, log };
}

/** Seconds from now to the planned moment, or none when nothing is planned under the id. */
function plannedIn(notifications: FakeNotifications, id: number): number | null {
  const at = notifications.active.get(id)?.at;
  // Dates count in milliseconds, hence the division; the result can be compared directly with the
  // seconds in the tables.
  return at ? (at.getTime() - NOW) / 1000 : null;
}

describe("ReminderService energy reminder", () => {
  // The delay is the wait for the next spin plus 180 s for each further one: 30 of 50 misses 20,
  // so 90 + 19 * 180 = 3510. The pair 119 and 120 pins the lower limit, which is included. At 48
  // the next spin is due now and one more follows, giving 180. Full or overfull energy plans
  // nothing, whatever the countdown says.
  it.each([
    { spins: 30, spinCap: 50, secondsToNextSpin: 90, planned: 3510 },
    { spins: 49, spinCap: 50, secondsToNextSpin: 119, planned: null },
    { spins: 49, spinCap: 50, secondsToNextSpin: 120, planned: 120 },
    { spins: 48, spinCap: 50, secondsToNextSpin: 0, planned: 180 },
    { spins: 50, spinCap: 50, secondsToNextSpin: 300, planned: null },
    { spins: 70, spinCap: 50, secondsToNextSpin: 300, planned: null },
  ])("spins $spins of $spinCap, next in $secondsToNextSpin s: planned in $planned s", async (fields) => {
    const { service, notifications } = await setup();
    await service.reschedule(state(fields));
    expect(plannedIn(notifications, ENERGY_REMINDER_ID)).toBe(fields.planned);
  });

  it("plans with the reminder's title, body and channel, and drops it once the energy is full", async () => {
    const { service, notifications } = await setup();
    await service.reschedule(state({ spins: 30 }));
    const planned = notifications.active.get(ENERGY_REMINDER_ID)!;
    expect([planned.title, planned.body]).toEqual([
      "Seu fôlego encheu",
      "O Ruvivirire está cheio de novo. Volte antes que o teto desperdice o vento.",
    ]);
    expect(planned.details).toEqual(REMINDER_DETAILS);
    expect(planned.details.channel.id).toBe("kelmora_lembretes");
    await service.reschedule(state({ spins: 50 }));
    expect(notifications.active.has(ENERGY_REMINDER_ID)).toBe(false);
    // Both ids are cancelled on each run, energy first, before it is decided whether to plan. That
    // is what removes the old reminder in the second run, where the energy is full and the method
    // returns early.
    expect(notifications.callsOf("cancel")).toEqual([[1001], [1002], [1001], [1002]]);
  });
});

describe("ReminderService flash reminder", () => {
  // The limit is exclusive here: 60 s is too close and 61 s is planned. An active flash gives
  // nothing even with 600 s on the counter.
  it.each([
    { flash: { name: "Maré Alta", rule: "Dobro de coroas", active: false, secondsToStart: 60 }, planned: null },
    { flash: { name: "Maré Alta", rule: "Dobro de coroas", active: false, secondsToStart: 61 }, planned: 61 },
    { flash: { name: "Maré Alta", rule: "Dobro de coroas", active: true, secondsToStart: 600 }, planned: null },
  ])("$flash.secondsToStart s ahead, active $flash.active: planned in $planned s", async ({ flash, planned }) => {
    const { service, notifications } = await setup();
    await service.reschedule(state({ flash }));
    expect(plannedIn(notifications, FLASH_REMINDER_ID)).toBe(planned);
  });

  it.each([
    { rule: "Dobro de coroas", body: "Dobro de coroas" },
    { rule: "", body: "Uma janela curta abriu em Kelmora." },
  ])("rule $rule gives the body $body", async ({ rule, body }) => {
    const { service, notifications } = await setup();
    await service.reschedule(state({ flash: { name: "Maré Alta", rule, active: false, secondsToStart: 3600 } }));
    const planned = notifications.active.get(FLASH_REMINDER_ID)!;
    expect([planned.title, planned.body]).toEqual(["Maré Alta começa agora", body]);
  });
});

describe("ReminderService permission and readiness", () => {
  // 40 spins are missing, so the delay is 39 * 180 = 7020 s, far above the 120 s limit. If nothing
  // is planned in these tests, permission or readiness is the reason, not the timing.
  const due = state({ spins: 10 });

  it("does nothing before init, not even ask", async () => {
    const { service, notifications } = await setup({ ready: false });
    await service.reschedule(due);
    // Looks at all recorded calls, so an early cancel would fail the test as well as an early
    // question.
    expect(notifications.calls).toEqual([]);
  });

  it("asks once; after a refusal nothing is planned for the rest of the run, even once granted", async () => {
    const { service, notifications } = await setup();
    notifications.grant = false;
    await service.reschedule(due);
    // The platform would now say yes, but the service remembers that it asked and returns before
    // it looks again.
    notifications.grant = true;
    notifications.enabled = true;
    await service.reschedule(due);
    expect(notifications.callsOf("requestPermission").length).toBe(1);
    expect(notifications.callsOf("scheduleAt")).toEqual([]);

    // A new service stands for an app restart: the memory of having asked lives in the instance
    // and is not stored.
    const nextRun = await setup();
    await nextRun.service.reschedule(due);
    expect(nextRun.notifications.callsOf("requestPermission").length).toBe(1);
    expect(nextRun.notifications.active.has(ENERGY_REMINDER_ID)).toBe(true);
  });

  // Only a strict true counts as permission, so null is refused silently, while a thrown error is
  // refused and logged once.
  it.each([
    { case: "no answer", prepare: (n: FakeNotifications) => (n.grant = null), logged: [] as string[] },
    {
      case: "a failing request",
      prepare: (n: FakeNotifications) => n.failWith("requestPermission", new Error("sem atividade")),
      logged: ["não consegui pedir permissão de aviso: sem atividade"],
    },
  ])("$case counts as a refusal", async ({ prepare, logged }) => {
    const { service, notifications, log } = await setup();
    prepare(notifications);
    await service.reschedule(due);
    // The second run proves that the question is not repeated; the log is compared afterwards, so
    // a second line would show too.
    await service.reschedule(due);
    expect(notifications.callsOf("scheduleAt")).toEqual([]);
    expect(notifications.callsOf("requestPermission").length).toBe(1);
    expect(log).toEqual(logged);
  });

  it("a failed init still makes the service ready and the first reschedule asks", async () => {
    const { service, notifications, log } = await setup({ ready: false });
    notifications.failWith("init", new Error("sem plugin"));
    await service.init();
    await service.reschedule(due);
    // The log holds just the init failure, and the question that follows shows that reschedule got
    // past its readiness check.
    expect(log).toEqual(["lembretes indisponíveis: sem plugin"]);
    expect(notifications.callsOf("requestPermission").length).toBe(1);
  });

  it("logs a failed plan by its id and still plans the other reminder; cancel failures are ignored", async () => {
    const { service, notifications, log } = await setup();
    notifications.failWith("cancel");
    // The first scheduleAt call fails, which is the energy reminder because it is planned first;
    // the flash call after it goes through. The cancel failures leave no line in the log.
    notifications.failWith("scheduleAt", new Error("alarme negado"), 1);
    await service.reschedule(state({ spins: 10, flash: { name: "Maré", rule: "", active: false, secondsToStart: 900 } }));
    expect(log).toEqual(["não consegui agendar o lembrete 1001: alarme negado"]);
    expect(plannedIn(notifications, FLASH_REMINDER_ID)).toBe(900);
  });
});

describe("reminderHooksOf", () => {
  it("hands the controller's applied state to the one instance", async () => {
    // Mocking the prototype catches the call on the shared instance and keeps the real method, and
    // with it the platform's notifications, out of the test.
    const reschedule = vi.spyOn(ReminderService.prototype, "reschedule").mockResolvedValue();
    const hooks: Pick<ControllerHooks, "reschedule"> = reminderHooksOf(ReminderService.instance);
    const applied = new GameState();
    await hooks.reschedule(applied);
    // Checks the receiver too: a hook that passed the method on unbound would lose its instance
    // and fail here.
    expect(reschedule.mock.contexts).toEqual([ReminderService.instance]);
    expect(reschedule.mock.calls).toEqual([[applied]]);
  });
});
