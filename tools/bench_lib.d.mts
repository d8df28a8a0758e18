/*
 * Types the benchmark's shared helpers for TypeScript callers. A scene run records trace events
 * and counts the page's frames together, then derives the main thread's split and the compositor's
 * frames from that one trace. The declarations must be kept in step with the JavaScript by hand.
 */
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";

/** One event of a Chromium trace, as the tracing domain reports it. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  /**
   * Microseconds, like dur; the split's results are in milliseconds.
   */
  ts: number;
  dur?: number;
  args?: Record<string, unknown>;
}

export interface TraceSplit {
  /** [bucket, ms per frame], the buckets in order, then "other" and "idle". */
  rows: [string, string][];
  /**
   * A fraction from 0 to 1, 0 when the trace has no span.
   */
  busyShare: number;
  topOther: string[];
  longTasks: { ms: number; kind: string }[];
}

export interface FrameCount {
  frames: number[];
  longTasks: number[];
}

export interface CompositorFrames {
  /**
   * Intervals between shown frames: two drops between them give 3 × 16.7 = 50 ms. Drops before the
   * first shown frame count only in dropped.
   */
  frames: number[];
  shown: number;
  dropped: number;
  partial: number;
}

export declare const SLOWDOWN: number;
export declare const MISSED_VSYNC_MS: number;
export declare function findChromium(): string;
export declare function freePort(): Promise<number>;
/**
 * Takes the lower middle value, so [1, 2, 3, 4] gives 2; an empty list gives NaN.
 */
export declare const median: (xs: number[]) => number;
/**
 * Nearest rank: p95 of 20 values is the 19th smallest.
 */
export declare const pct: (xs: number[], p: number) => number;
export declare const kb: (n: number) => string;
export declare const missedVsyncs: (frames: number[]) => number;
export declare const longest: (tasks: number[]) => number;
export declare const framePercentiles: (frames: number[]) => string;
export declare const longTaskCount: (tasks: number[]) => string;
export declare function newPhone(browser: Browser, options?: { network?: Record<string, unknown> }): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>;
export declare function startFrames(page: Page): Promise<void>;
export declare function stopFrames(page: Page): Promise<FrameCount>;
export declare function splitOfTrace(events: TraceEvent[], frames: number): TraceSplit;
export declare function longTaskKinds(longTasks: TraceSplit["longTasks"]): string;
export declare function compositorFrames(events: TraceEvent[], vsyncMs?: number): CompositorFrames;
export declare function traced(cdp: CDPSession, run: () => Promise<unknown>): Promise<TraceEvent[]>;
export declare function sceneRun(page: Page, cdp: CDPSession, plays: number, play: (i: number) => Promise<unknown>): Promise<{ plays: number; split: TraceSplit; compositor: CompositorFrames } & FrameCount>;
