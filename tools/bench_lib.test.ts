import { describe, expect, it } from "vitest";
import { longTaskKinds, splitOfTrace, type TraceEvent } from "./bench_lib.mjs";

const MAIN = { pid: 1, tid: 7 };
const meta: TraceEvent = { ...MAIN, ph: "M", name: "thread_name", ts: 0, args: { name: "CrRendererMain" } };
/** A complete event on the page's main thread, from `at` for `ms` (both in ms). */
const ev = (name: string, at: number, ms: number): TraceEvent => ({ ...MAIN, ph: "X", name, ts: at * 1000, dur: ms * 1000 });

describe("splitOfTrace", () => {
  // Three tasks over 200 ms: a collection, a script that forces a restyle, and a short frame.
  const events = [
    meta,
    ev("ThreadControllerImpl::RunTask", 0, 60),
    ev("MajorGC", 5, 45),
    ev("FunctionCall", 52, 6),
    ev("ThreadControllerImpl::RunTask", 100, 70),
    ev("FunctionCall", 100, 65),
    ev("UpdateLayoutTree", 110, 40),
    ev("ThreadControllerImpl::RunTask", 180, 20),
    ev("Paint", 180, 20),
  ];

  it("names each task over 50 ms by the kind that took most of its own time", () => {
    // The second task's script owns 25 ms once its nested restyle's 40 are taken out.
    expect(splitOfTrace(events, 10).longTasks).toEqual([
      { ms: 60, kind: "GC" },
      { ms: 70, kind: "style + layout" },
    ]);
  });

  it("splits the main thread's time per frame by nested events' own time", () => {
    const { rows, busyShare } = splitOfTrace(events, 10);
    expect(Object.fromEntries(rows)).toMatchObject({ script: "3.10", "style + layout": "4.00", paint: "2.00", GC: "4.50", other: "0.00", idle: "5.00" });
    expect(busyShare).toBeCloseTo(150 / 200);
  });
});

describe("longTaskKinds", () => {
  it.each([
    [[], "none"],
    [[{ ms: 54.2, kind: "paint" }], "paint 1 (54 ms)"],
    [
      [
        { ms: 57, kind: "GC" },
        { ms: 81, kind: "paint" },
        { ms: 68, kind: "GC" },
      ],
      "GC 2 (up to 68 ms), paint 1 (81 ms)",
    ],
  ])("%j reads %s", (tasks, text) => {
    expect(longTaskKinds(tasks)).toBe(text);
  });
});
