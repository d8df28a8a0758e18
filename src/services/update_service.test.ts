/*
 * Drives the updater with a fake native channel, fake app info and a hand-made API object, and
 * checks the phases, texts and native calls that come out. The setup function builds the service
 * and records its phase at each notification; tests script channel.statuses, then move the fake
 * clock to run the polls. The groups follow the life of an update: the check against the manifest,
 * the status poll, the install, and the notification path that joins them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAppInfo } from "../platform/app_info";
import { FakeUpdaterChannel } from "../platform/updater_channel";
import {
  CHECK_FAILED_TEXT,
  MAX_UNANSWERED_POLLS,
  NATIVE_FAILED_TEXT,
  UpdateService,
  type UpdatePhase,
} from "./update_service";

const BASE = "https://api.teste.example/kelmora/api/v1";

/**
 * By default the manifest's build 58 is newer than the installed 57, so a plain check goes on to a
 * download. The fail and manifest fields are read at request time, so a test can change them after
 * the service exists.
 */
function setup(options: { build?: string; manifest?: Record<string, unknown> } = {}) {
  const channel = new FakeUpdaterChannel();
  const appInfo = new FakeAppInfo();
  appInfo.info = { versionName: "1.4.0", buildNumber: options.build ?? "57" };
  const manifestRequests: string[] = [];
  const api = {
    manifest: options.manifest ?? { latestBuild: 58, version: "1.5.0" },
    fail: false,
    async get(path: string) {
      manifestRequests.push(path);
      if (api.fail) throw new TypeError("fetch failed");
      return api.manifest;
    },
  };
  const service = new UpdateService({ api, channel, appInfo, apiBaseUrl: () => BASE });
  const phases: UpdatePhase[] = [];
  // Adds one entry per notification, not per change of phase, so an empty list proves that the
  // listeners were not told.
  service.addListener(() => phases.push(service.phase));
  return { service, channel, appInfo, api, manifestRequests, phases };
}

beforeEach(() => {
  // The service polls with setInterval, so the clock must be faked before a check or start creates
  // a timer.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("UpdateService.check", () => {
  it("stays idle and schedules nothing when the installed build is not older", async () => {
    const { service, channel, phases } = setup({ build: "57", manifest: { latestBuild: 57, version: "1.4.0" } });
    await service.check();
    expect(phases).toEqual(["checking", "idle"]);
    expect(channel.callsOf("schedule")).toEqual([]);
    expect([service.currentBuild, service.latestBuild, service.currentVersion]).toEqual([57, 57, "1.4.0"]);
  });

  // "57b" is read as 0, so even build 1 is newer; a missing latestBuild is also 0, and 57 >= 0
  // stays idle. No status is scripted, and the empty first answer leaves the phase at
  // "downloading".
  it.each([
    { case: "a build number that is not an integer counts as 0", build: "57b", manifest: { latestBuild: 1 }, schedules: true },
    { case: "a manifest without latestBuild leaves the app idle", build: "57", manifest: { version: "9.9" }, schedules: false },
    { case: "a newer build schedules a download", build: "57", manifest: { latestBuild: 58 }, schedules: true },
  ])("$case", async ({ build, manifest, schedules }) => {
    const { service, channel } = setup({ build, manifest });
    await service.check();
    expect(channel.callsOf("schedule").length).toBe(schedules ? 1 : 0);
    expect(service.phase).toBe(schedules ? "downloading" : "idle");
  });

  it("asks the native side for the manifest's address, forced or not, and reads the first status", async () => {
    const { service, channel, manifestRequests } = setup();
    channel.statuses = [{ phase: "downloading", bytesDownloaded: 25, bytesTotal: 100 }];
    await service.check({ forced: true });
    expect(manifestRequests).toEqual(["/app/manifest"]);
    expect(channel.callsOf("schedule")).toEqual([[BASE + "/app/manifest", true]]);
    expect([service.phase, service.progress, service.latestVersion, service.latestBuild]).toEqual(["downloading", 0.25, "1.5.0", 58]);
  });

  it("ignores a check while a package is on its way", async () => {
    const { service, channel, manifestRequests, phases } = setup();
    channel.statuses = [{ phase: "downloading" }];
    await service.check();
    // Emptied in place, because the listener pushes into this same array.
    phases.length = 0;
    await service.check({ forced: true });
    expect(manifestRequests.length).toBe(1);
    expect(channel.callsOf("schedule").length).toBe(1);
    expect(phases).toEqual([]);
  });

  it.each([
    { forced: true, phase: "error", error: CHECK_FAILED_TEXT },
    { forced: false, phase: "idle", error: null },
  ])("a failed manifest request with forced $forced ends $phase", async ({ forced, phase, error }) => {
    const { service, api } = setup();
    api.fail = true;
    await service.check({ forced });
    expect([service.phase, service.error]).toEqual([phase, error]);
  });

  it("a refused schedule counts as a failed check", async () => {
    const { service, channel } = setup();
    channel.failWith("schedule");
    await service.check({ forced: true });
    expect([service.phase, service.error]).toEqual(["error", CHECK_FAILED_TEXT]);
    // The rejection comes before the poll timer is set and before the first refresh, so no status
    // is asked.
    expect(channel.callsOf("status")).toEqual([]);
  });

  // Both starts await a check, which gives 2 requests, but the interval is created once: 900 s add
  // one request, not two, and the next 1,800 s add two more. Build 57 leaves the phase idle
  // between checks; while downloading, check would return without a request.
  it("start checks at once and then every 900 s", async () => {
    const { service, manifestRequests } = setup({ manifest: { latestBuild: 57 } });
    await service.start();
    await service.start();
    expect(manifestRequests.length).toBe(2);
    await vi.advanceTimersByTimeAsync(900_000);
    expect(manifestRequests.length).toBe(3);
    await vi.advanceTimersByTimeAsync(1_800_000);
    expect(manifestRequests.length).toBe(5);
  });
});

describe("UpdateService.refresh", () => {
  // The fraction needs a positive total and is clamped: 900 / 600 = 1.5 becomes 1 and -5 / 600
  // becomes 0. The text "300" counts as 0 bytes. An unknown or missing phase maps to idle, but the
  // progress is still taken, as 300 / 600 = 0.5 shows.
  it.each([
    { status: { bytesDownloaded: 512, bytesTotal: 0, phase: "downloading" }, phase: "downloading", progress: 0 },
    { status: { bytesDownloaded: 900, bytesTotal: 600, phase: "verifying" }, phase: "verifying", progress: 1 },
    { status: { bytesDownloaded: -5, bytesTotal: 600, phase: "ready" }, phase: "ready", progress: 0 },
    { status: { bytesDownloaded: 150, phase: "error" }, phase: "error", progress: 0 },
    { status: { bytesDownloaded: 300, bytesTotal: 600, phase: "paused" }, phase: "idle", progress: 0.5 },
    { status: { bytesDownloaded: "300", bytesTotal: 600 }, phase: "idle", progress: 0 },
  ])("maps $status", async ({ status, phase, progress }) => {
    const { service, channel, phases } = setup();
    channel.statuses = [status];
    await service.refresh();
    expect([service.phase, service.progress]).toEqual([phase, progress]);
    expect(phases).toEqual([phase]);
  });

  it.each([
    { error: "  assinatura inválida ", shown: "assinatura inválida" },
    { error: "   ", shown: null },
    { error: null, shown: null },
  ])("shows the native error $error as $shown", async ({ error, shown }) => {
    const { service, channel } = setup();
    channel.statuses = [{ phase: "error", error }];
    await service.refresh();
    expect(service.error).toBe(shown);
  });

  it("an empty answer changes nothing and notifies nothing", async () => {
    const { service, phases } = setup();
    await service.refresh();
    expect([service.phase, phases]).toEqual(["idle", []]);
  });

  it("polls every second until ready, then stops", async () => {
    const { service, channel } = setup();
    channel.statuses = [{ phase: "downloading" }, { phase: "downloading" }, { phase: "verifying" }, { phase: "ready" }];
    await service.check();
    // The check's own refresh takes the first status and the ticks at 1, 2 and 3 s take the rest,
    // which makes 4 calls. The "ready" answer clears the interval.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(service.phase).toBe("ready");
    const polls = channel.callsOf("status").length;
    expect(polls).toBe(4);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(channel.callsOf("status").length).toBe(polls);
  });

  it("a failing native side shows its error and the poll asks again", async () => {
    const { service, channel } = setup();
    channel.statuses = [{ phase: "downloading" }];
    await service.check();
    // The ticks at 1 s and 2 s fail. A failed call sets the error phase but leaves the interval
    // running, unlike an "error" reported by the native side, so the tick at 3 s can recover.
    channel.failWith("status", new Error("canal"), 2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([service.phase, service.error]).toEqual(["error", NATIVE_FAILED_TEXT]);
    channel.statuses = [{ phase: "verifying" }];
    await vi.advanceTimersByTimeAsync(2_000);
    expect([service.phase, service.error]).toEqual(["verifying", null]);
  });

  // An empty answer leaves the phase alone until the limit, while a failed call sets the error at
  // once; hence the different values of before.
  it.each([
    { case: "empty answers", before: "downloading", silence: (c: FakeUpdaterChannel) => (c.statuses = [null]) },
    { case: "failed calls", before: "error", silence: (c: FakeUpdaterChannel) => c.failWith("status") },
  ])("the poll gives up in the error phase after a run of $case", async ({ before, silence }) => {
    const { service, channel } = setup();
    channel.statuses = [{ phase: "downloading" }];
    await service.check();
    silence(channel);
    // The good answer during check left the count at 0, so these 29 polls stop one short of the
    // limit of 30 and the next one reaches it.
    await vi.advanceTimersByTimeAsync((MAX_UNANSWERED_POLLS - 1) * 1_000);
    expect(service.phase).toBe(before);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([service.phase, service.error]).toEqual(["error", NATIVE_FAILED_TEXT]);
    const polls = channel.callsOf("status").length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(channel.callsOf("status").length).toBe(polls);
  });

  it("a slow download with good answers is never cut short", async () => {
    const { service, channel } = setup();
    channel.statuses = [{ phase: "downloading" }];
    await service.check();
    // A round is 29 empty answers and one good one. Four rounds hold 116 empty answers, far above
    // 30, but the good ones reset the count and the poll survives.
    for (let i = 0; i < 4; i++) {
      channel.statuses = [null];
      await vi.advanceTimersByTimeAsync((MAX_UNANSWERED_POLLS - 1) * 1_000);
      channel.statuses = [{ phase: "downloading", bytesDownloaded: i, bytesTotal: 10 }];
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(service.phase).toBe("downloading");
    channel.statuses = [{ phase: "ready" }];
    await vi.advanceTimersByTimeAsync(1_000);
    expect(service.phase).toBe("ready");
  });
});

/**
 * The first refresh inside check already reads "ready", which also stops the poll, so the caller
 * starts with no status interval running.
 */
async function readyService() {
  const s = setup();
  s.channel.statuses = [{ phase: "ready" }];
  await s.service.check();
  expect(s.service.phase).toBe("ready");
  return s;
}

describe("UpdateService.install", () => {
  it("refuses without any platform call while not ready", async () => {
    const { service, channel } = setup();
    expect(await service.install()).toBe(false);
    expect(channel.calls).toEqual([]);
  });

  it.each([
    { installable: true, installs: true, result: true, calls: ["canInstall", "install"] },
    { installable: true, installs: false, result: false, calls: ["canInstall", "install"] },
    { installable: false, installs: true, result: false, calls: ["canInstall", "requestInstallPermission"] },
  ])("canInstall $installable, install $installs gives $result", async ({ installable, installs, result, calls }) => {
    const { service, channel } = await readyService();
    // Getting to ready has already recorded schedule and status calls; dropping them leaves the
    // calls of install alone.
    channel.calls.length = 0;
    channel.installable = installable;
    channel.installs = installs;
    expect(await service.install()).toBe(result);
    expect(channel.calls.map((c) => c.method)).toEqual(calls);
  });
});

describe("UpdateService.openFromNotification", () => {
  it("while ready, schedules again and installs at the next ready answer without a tap", async () => {
    const { service, channel } = await readyService();
    channel.calls.length = 0;
    // The ready phase does not block a new check, so the package is scheduled again. The first
    // answer then moves the phase back to downloading, and the install waits for the tick at 1 s.
    channel.statuses = [{ phase: "downloading" }, { phase: "ready" }];
    await service.openFromNotification();
    expect(channel.callsOf("schedule")).toEqual([[BASE + "/app/manifest", true]]);
    expect(channel.callsOf("install")).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(channel.callsOf("install").length).toBe(1);
  });

  // The wish is dropped because the check ends idle with nothing newer, here 57 >= 57. If it
  // survived, the unrelated refresh below would install.
  it("when up to date drops the wish, so a later ready answer does not install", async () => {
    const { service, channel, api } = setup();
    api.manifest = { latestBuild: 57 };
    await service.openFromNotification();
    expect(service.phase).toBe("idle");
    channel.statuses = [{ phase: "ready" }];
    await service.refresh();
    // The service starts install from refresh without awaiting it, so pending promises get a turn
    // before its absence is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(channel.callsOf("install")).toEqual([]);
  });

  it("a failed forced check shows its failure", async () => {
    const { service, api } = setup();
    api.fail = true;
    await service.openFromNotification();
    expect([service.phase, service.error]).toEqual(["error", CHECK_FAILED_TEXT]);
  });
});
