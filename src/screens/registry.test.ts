/*
 * Runs screenOpener over fake services and records what it does to the navigator, the messenger,
 * the sound and the controller's refresh. The first test is a table of cases that vary the online
 * state and the caller's options, all against the wheel entry, which has both a gate and a
 * refresh. The second makes the loading of a screen reject, to show that the refresh sits in a
 * path that runs on failure as well.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeController, fakeServices } from "../../test/fake_services";
import { Fx } from "../fx/fx_catalog";
import type { PlayApi } from "../services/play_api";
import type { NavigatorController, RouteSpec } from "../ui/navigator";
import { GATE_REASONS, SCREENS, SEM_CONTA, screenOpener, type OpenOptions } from "./registry";

function harness(online: boolean) {
  const controller = fakeController({ sound: true });
  if (online) controller.attachRemote({ available: true } as unknown as PlayApi);
  const refresh = vi.spyOn(controller, "refresh").mockResolvedValue();
  // The push resolves at once, as if the screen had closed straight away, so the refresh that
  // follows closing has been called by the time open() settles.
  const pushed: RouteSpec<unknown>[] = [];
  const navigator = { push: async (spec: RouteSpec<unknown>) => void pushed.push(spec) } as unknown as NavigatorController;
  const services = fakeServices({ controller, navigator });
  const show = vi.spyOn(services.messenger, "show");
  const sound = vi.spyOn(services.fx, "fx").mockResolvedValue();
  // Only the loader is replaced, so the wheel's real gate and refresh setting stay under test
  // without importing its module.
  const table = { ...SCREENS, wheel: { ...SCREENS.wheel, load: async () => () => null } };
  return { open: screenOpener(services, table), pushed, refresh, show, sound };
}

describe("screenOpener", () => {
  it.each<[string, boolean, OpenOptions | undefined, { opened: boolean; message: string | null; refreshed: number }]>([
    ["offline with the entry's reason", false, undefined, { opened: false, message: GATE_REASONS.wheel + SEM_CONTA, refreshed: 0 }],
    ["offline with a page's own reason", false, { gate: "A roleta paga prêmio de verdade." }, { opened: false, message: "A roleta paga prêmio de verdade." + SEM_CONTA, refreshed: 0 }],
    ["offline, already checked by the caller", false, { gate: false }, { opened: true, message: null, refreshed: 1 }],
    ["online", true, undefined, { opened: true, message: null, refreshed: 1 }],
    ["online, the caller refreshes itself", true, { refresh: false }, { opened: true, message: null, refreshed: 0 }],
  ])("%s", async (_name, online, options, expected) => {
    const h = harness(online);
    await h.open("wheel", undefined, options);
    expect({
      opened: h.pushed.length === 1,
      message: h.show.mock.calls[0]?.[0].message ?? null,
      refreshed: h.refresh.mock.calls.length,
    }).toEqual(expected);
    // A refusal is the one case with a sound. The true is the controller's own sound setting,
    // passed in when the harness builds it.
    expect(h.sound.mock.calls).toEqual(expected.message === null ? [] : [[Fx.error, true]]);
  });

  it("a screen whose module fails to load still refreshes and reports the failure to its caller", async () => {
    const broken = { ...SCREENS, wheel: { ...SCREENS.wheel, load: () => Promise.reject(new Error("chunk")) } };
    const controller = fakeController();
    controller.attachRemote({ available: true } as unknown as PlayApi);
    const refresh = vi.spyOn(controller, "refresh").mockResolvedValue();
    const push = vi.fn<() => Promise<unknown>>();
    const open = screenOpener(fakeServices({ controller, navigator: { push } as unknown as NavigatorController }), broken);
    await expect(open("wheel")).rejects.toThrow("chunk");
    // Loading comes before the push, so a rejected load leaves zero pushes, while the finally
    // block still asks for one refresh.
    expect([push.mock.calls.length, refresh.mock.calls.length]).toEqual([0, 1]);
  });
});
