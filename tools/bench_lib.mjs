// What every part of the benchmark shares: the phone, percentiles, the frame recorder and the trace's split.
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { delimiter, join } from "node:path";
import { PHONE_CONTEXT } from "../e2e/phone.mjs";

export const SLOWDOWN = 4;
/** Intervals at 60 Hz read 16.7 ms give or take a little; past this a frame missed its vsync. */
export const MISSED_VSYNC_MS = 17.5;

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error("Chromium não encontrado: instale o pacote 'chromium' ou defina CHROMIUM_PATH.");
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
export const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : NaN;
};
export const kb = (n) => (n / 1024).toFixed(1) + " KB";

export const missedVsyncs = (frames) => frames.filter((f) => f > MISSED_VSYNC_MS).length;
export const longest = (tasks) => (tasks.length ? Math.max(...tasks) : 0);
/** "median / p95 / p99 ms" of frame intervals. */
export const framePercentiles = (frames) => `${median(frames).toFixed(1)} / ${pct(frames, 95).toFixed(1)} / ${pct(frames, 99).toFixed(1)} ms`;
export const longTaskCount = (tasks) => `${tasks.length} / ${longest(tasks).toFixed(0)} ms`;

/** A fresh 390×844 phone at the benchmark's CPU slowdown that reaches only the app's own server. */
export async function newPhone(browser, { network } = {}) {
  const context = await browser.newContext(PHONE_CONTEXT);
  // Only the app's own server: nothing else is asked for (an update manifest, a font host).
  await context.route("**/*", (route) => {
    const host = new URL(route.request().url()).hostname;
    return host === "127.0.0.1" ? route.continue() : route.abort("blockedbyclient");
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", network);
  }
  return { context, page, cdp };
}

/** Starts counting frame intervals and long tasks on the page. */
export function startFrames(page) {
  return page.evaluate(() => {
    const w = window;
    w.benchFrames = [];
    w.benchLongTasks = [];
    let last = performance.now();
    const loop = (t) => {
      w.benchFrames.push(t - last);
      last = t;
      w.benchRaf = requestAnimationFrame(loop);
    };
    w.benchRaf = requestAnimationFrame(loop);
    w.benchObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchLongTasks.push(e.duration);
    });
    w.benchObserver.observe({ type: "longtask", buffered: false });
  });
}

/** Stops the count begun by `startFrames`: frame intervals (ms, the first one dropped) and long tasks' lengths. */
export function stopFrames(page) {
  return page.evaluate(() => {
    cancelAnimationFrame(window.benchRaf);
    window.benchObserver.disconnect();
    return { frames: window.benchFrames.slice(1), longTasks: window.benchLongTasks };
  });
}

// Trace events by where the main thread's time goes; nested events count only their own time.
const BUCKETS = [
  ["script", /^(EvaluateScript|v8\.compile|v8\.run|FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|V8\.Execute|RunTask|XHRReadyStateChange|FireIdleCallback|v8\.callFunction|ParseHTML|CompileScript|CompileCode|CacheScript|v8\.evaluateModule|ScheduleStyleRecalculation)$/],
  ["style + layout", /^(UpdateLayoutTree|RecalculateStyles|Layout|InvalidateLayout|HitTest|IntersectionObserverController::computeIntersections|ResizeObserver.*)$/],
  ["paint", /^(Paint|PaintImage|PrePaint|PaintSetup|Decode.*|ImageDecodeTask|Rasterize.*|RasterTask)$/],
  ["update layers", /^(UpdateLayer|UpdateLayerTree|Layerize|CompositeLayers|Commit|ProxyMain::BeginMainFrame::commit|UpdateLayers)$/],
  ["GC", /^(MinorGC|MajorGC|V8\.GC.*|BlinkGC.*|ThreadState::.*|GCEvent)$/],
];

const isTask = (name) => name === "ThreadControllerImpl::RunTask" || name === "RunTask";
const bucketOf = (name) => BUCKETS.find(([, re]) => re.test(name))?.[0] ?? "other";
/** A task longer than this blocks input for long enough to be felt. */
const LONG_TASK_US = 50_000;

/**
 * The main thread's time per frame by bucket (ms), its busy share, the largest events of none, and its
 * tasks over 50 ms, each with the bucket that took most of it (`{ ms, kind }`, in order).
 */
export function splitOfTrace(events, frames) {
  const threads = new Map();
  for (const e of events) if (e.ph === "M" && e.name === "thread_name") threads.set(`${e.pid}:${e.tid}`, e.args?.name);
  const main = [...threads].filter(([, name]) => name === "CrRendererMain").map(([k]) => k);
  // The page's renderer is the one whose main thread did the most work.
  const byThread = new Map();
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (!main.includes(k) || e.ph !== "X" || typeof e.dur !== "number") continue;
    if (!byThread.has(k)) byThread.set(k, []);
    byThread.get(k).push(e);
  }
  let best = [];
  for (const list of byThread.values()) if (list.reduce((s, e) => s + e.dur, 0) > best.reduce((s, e) => s + e.dur, 0)) best = list;
  best.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  const long = [];
  let task = null;
  let busy = 0;
  const add = (name, us) => {
    self.set(name, (self.get(name) ?? 0) + us);
    if (task) task.self.set(name, (task.self.get(name) ?? 0) + us);
  };
  for (const e of best) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) add(parent.name, -Math.min(e.dur, parent.end - e.ts));
    else {
      task = null;
      if (isTask(e.name)) {
        busy += e.dur;
        if (e.dur > LONG_TASK_US) long.push((task = { us: e.dur, self: new Map() }));
      }
    }
    add(e.name, e.dur);
    stack.push({ name: e.name, end: e.ts + e.dur });
  }
  const first = best.length ? best[0].ts : 0;
  const last = best.reduce((m, e) => Math.max(m, e.ts + e.dur), first);
  const total = last - first;
  const split = Object.fromEntries(BUCKETS.map(([name]) => [name, 0]));
  split.other = 0;
  const unknown = new Map();
  for (const [name, us] of self) {
    if (isTask(name)) continue;
    const bucket = bucketOf(name);
    split[bucket] += us;
    if (bucket === "other") unknown.set(name, us);
  }
  const perFrame = (us) => (us / 1000 / Math.max(1, frames)).toFixed(2);
  const rows = Object.entries(split).map(([name, us]) => [name, perFrame(us)]);
  rows.push(["idle", perFrame(Math.max(0, total - busy))]);
  const topOther = [...unknown].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([n, us]) => `${n} ${perFrame(us)}`);
  const longTasks = long.map(({ us, self: own }) => {
    const byBucket = new Map();
    for (const [name, t] of own) if (!isTask(name)) byBucket.set(bucketOf(name), (byBucket.get(bucketOf(name)) ?? 0) + t);
    const [kind] = [...byBucket].reduce((a, b) => (b[1] > a[1] ? b : a), ["other", 0]);
    return { ms: us / 1000, kind };
  });
  return { rows, busyShare: total ? busy / total : 0, topOther, longTasks };
}

/** "GC 2 (up to 68 ms), paint 1 (54 ms)": the trace's long tasks by what took most of each, the most common first. */
export function longTaskKinds(longTasks) {
  if (!longTasks.length) return "none";
  const by = new Map();
  for (const { ms, kind } of longTasks) by.set(kind, [...(by.get(kind) ?? []), ms]);
  return [...by]
    .sort((a, b) => b[1].length - a[1].length || Math.max(...b[1]) - Math.max(...a[1]))
    .map(([kind, list]) => `${kind} ${list.length} (${list.length > 1 ? "up to " : ""}${Math.max(...list).toFixed(0)} ms)`)
    .join(", ");
}

// No "v8": its events on every call into script slow the page itself (the spin page's p95 frame went from
// 33.4 to 50 ms under it, with no trace at all 33.4); the script, GC and compile events needed come with these.
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
  "toplevel",
].join(",");

/**
 * The frames the compositor showed, from its own report of each vsync: a frame's time is the vsyncs
 * since the last frame shown, counting only those where a frame was due and none came (a vsync with
 * nothing to update is no missed frame). Also how many shown frames lacked the main thread's update.
 */
export function compositorFrames(events, vsyncMs = 1000 / 60) {
  const bySequence = new Map();
  for (const e of events) {
    if (e.name !== "PipelineReporter" || e.ph !== "b") continue;
    const r = e.args?.frame_reporter ?? e.args?.chrome_frame_reporter;
    if (!r || typeof r.frame_sequence !== "number") continue;
    const state = String(r.state ?? "");
    const prev = bySequence.get(r.frame_sequence);
    // One vsync can be reported more than once (a forked frame): a presented report wins.
    if (prev && prev.state.startsWith("STATE_PRESENTED")) continue;
    bySequence.set(r.frame_sequence, { state, smooth: r.affects_smoothness === true });
  }
  const frames = [];
  let shown = 0;
  let dropped = 0;
  let partial = 0;
  let pending = 0;
  let started = false;
  for (const [, f] of [...bySequence].sort((a, b) => a[0] - b[0])) {
    if (f.state === "STATE_DROPPED") {
      dropped++;
      if (started) pending++;
    } else if (f.state.startsWith("STATE_PRESENTED")) {
      shown++;
      if (f.state === "STATE_PRESENTED_PARTIAL" && f.smooth) partial++;
      if (started) frames.push((pending + 1) * vsyncMs);
      started = true;
      pending = 0;
    }
  }
  return { frames, shown, dropped, partial };
}

/** The trace events recorded while `run` runs. */
export async function traced(cdp, run) {
  const events = [];
  const onData = (d) => events.push(...d.value);
  cdp.on("Tracing.dataCollected", onData);
  await cdp.send("Tracing.start", { categories: TRACE_CATEGORIES, transferMode: "ReportEvents" });
  await run();
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", onData);
  return events;
}

/**
 * A scene played `plays` times under one trace, its frames counted throughout:
 * `{ plays, frames, longTasks, split }`. `play(i)` plays it once and resolves when it has ended.
 */
export async function sceneRun(page, cdp, plays, play) {
  // The first wait compiles the driver's helper into the page (about 50 ms at 4×): done here, out of the trace.
  await page.waitForFunction(() => true);
  let counted;
  const events = await traced(cdp, async () => {
    await startFrames(page);
    for (let i = 0; i < plays; i++) await play(i);
    counted = await stopFrames(page);
  });
  return { plays, ...counted, split: splitOfTrace(events, counted.frames.length), compositor: compositorFrames(events) };
}
