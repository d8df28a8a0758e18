/*
 * Joins the page's OffthreadPainter and the worker's servePainters in one thread through two
 * listener lists, so a posted message is handled before the call that sent it returns. The clock
 * stands still until a test moves it, and each move runs the animation frames queued so far. What
 * was painted, cleared and reported done is collected in arrays and compared. A second group gives
 * the painter a worker that throws on creation or reports an error, and checks that its runs still
 * end.
 */
import { describe, expect, it } from "vitest";
import { OffthreadPainter, servePainters, type OffthreadRun, type WorkerPort } from "./offthread_painter";

/** A page and a worker joined by synchronous messages, on a hand-driven clock and frame queue. */
function joined() {
  let now = 1_000_000;
  let frames: ((time: number) => void)[] = [];
  const toPage: ((e: MessageEvent) => void)[] = [];
  const toWorker: ((e: MessageEvent) => void)[] = [];
  const painted: { canvas: number; t: number; data: unknown; size: string }[] = [];
  const cleared: number[] = [];
  const port: WorkerPort = {
    postMessage: (message) => toWorker.forEach((l) => l({ data: message } as MessageEvent)),
    addEventListener: (type, listener) => {
      if (type === "message") toPage.push(listener);
    },
  };
  let spawned = 0;
  const painter = new OffthreadPainter(() => {
    spawned++;
    return port;
  });
  // The worker's side has to subscribe before the first attach: a message goes to whoever is
  // listening at that moment and is not kept for later.
  servePainters(
    {
      reply: (message) => toPage.forEach((l) => l({ data: message } as MessageEvent)),
      addEventListener: (_type, listener) => void toWorker.push(listener),
      requestAnimationFrame: (callback) => frames.push(callback),
      now: () => now,
    },
    { dots: (_ctx, size, data, t) => void painted.push({ canvas: (data as { canvas: number }).canvas, t, data, size: `${size.width}x${size.height}` }) },
  );
  let nextCanvas = 0;
  /** A canvas whose handed-over side records its size and clears. */
  const canvas = () => {
    // Canvases are numbered from 0 in the order they are made; a test passes the same number to
    // `run`, so painted frames can be told apart by canvas.
    const n = nextCanvas++;
    const offscreen = {
      width: 300,
      height: 150,
      // Enough of a context for the clearing and scaling that servePainters does itself, since the
      // "dots" painter ignores its ctx.
      getContext: () => ({ setTransform: () => undefined, clearRect: () => void cleared.push(n) }),
    };
    return { el: { transferControlToOffscreen: () => offscreen } as unknown as HTMLCanvasElement, offscreen, n };
  };
  const run = (canvasNo: number, over: Partial<OffthreadRun> = {}): OffthreadRun => ({
    painter: "dots",
    data: { canvas: canvasNo },
    durationMs: 1000,
    startAt: now,
    width: 200,
    height: 100,
    ratio: 0.5,
    ...over,
  });
  return {
    painter,
    painted,
    cleared,
    canvas,
    run,
    spawned: () => spawned,
    /** Moves the clock on and runs the frames asked for so far. */
    frame(ms: number) {
      now += ms;
      // The queue is swapped before the callbacks run, because a frame with a run still going asks
      // for the next one. That request lands in the new list and waits for the next call.
      const due = frames;
      frames = [];
      due.forEach((f) => f(now));
    },
    pendingFrames: () => frames.length,
    now: () => now,
  };
}

describe("painting in a worker", () => {
  it("paints a run at once and then on each frame by its own clock, sizes the canvas, and reports the end once", () => {
    const w = joined();
    const { el, offscreen } = w.canvas();
    expect(w.spawned()).toBe(0);
    const surface = w.painter.attach(el);
    expect(w.spawned()).toBe(1);
    let done = 0;
    // Started 250 ms ago in a run of 1000 ms, so the paint made on arrival is already at t = 0.25.
    surface.run(w.run(0, { startAt: w.now() - 250 }), () => done++);
    expect(w.painted.map((p) => p.t)).toEqual([0.25]);
    // 200x100 CSS pixels at ratio 0.5 give a 100x50 backing store, while the painter is still told
    // 200x100.
    expect([offscreen.width, offscreen.height]).toEqual([100, 50]);
    expect(w.painted[0]?.size).toBe("200x100");
    w.frame(500);
    // 250 + 500 + 400 = 1150 ms is past the duration, so t is held at 1, and that frame sends the
    // done message.
    w.frame(400);
    expect(w.painted.map((p) => p.t)).toEqual([0.25, 0.75, 1]);
    expect(done).toBe(1);
    // Finished, it asks for no more frames and paints nothing more.
    expect(w.pendingFrames()).toBe(0);
    w.frame(16);
    expect(w.painted).toHaveLength(3);
    expect(done).toBe(1);
  });

  it("lets a new run replace one in flight, and a stop clear it, without reporting either as done", () => {
    const w = joined();
    const surface = w.painter.attach(w.canvas().el);
    const ends: string[] = [];
    surface.run(w.run(0), () => ends.push("first"));
    w.frame(300);
    surface.run(w.run(0, { startAt: w.now() }), () => ends.push("second"));
    w.frame(600);
    expect(ends).toEqual([]);
    // The second run is now 1100 ms old and ends. The first would be over by now too, but the
    // worker dropped it and its callback was overwritten in the page's waiting map.
    w.frame(500);
    expect(ends).toEqual(["second"]);

    surface.run(w.run(0, { startAt: w.now() }), () => ends.push("third"));
    // Counted after the third run's immediate paint, since painting clears the canvas as well; the
    // stop must add exactly one.
    const clearsBefore = w.cleared.length;
    surface.stop();
    expect(w.cleared.length).toBe(clearsBefore + 1);
    // The frame asked for before the stop is still queued; it finds no run, paints nothing and
    // asks for no other.
    w.frame(2000);
    expect(ends).toEqual(["second"]);
  });

  it("keeps each canvas's runs apart and does nothing for a canvas given up", () => {
    const w = joined();
    const a = w.painter.attach(w.canvas().el);
    const b = w.painter.attach(w.canvas().el);
    const ends: string[] = [];
    a.run(w.run(0, { durationMs: 200 }), () => ends.push("a"));
    b.run(w.run(1, { durationMs: 400 }), () => ends.push("b"));
    // 250 ms is past a's 200 but only 0.625 of b's 400, so b is still in flight when it is
    // disposed.
    w.frame(250);
    expect(ends).toEqual(["a"]);
    b.dispose();
    w.frame(250);
    expect(ends).toEqual(["a"]);
    const paintedBefore = w.painted.length;
    b.run(w.run(1), () => ends.push("b again"));
    w.frame(2000);
    expect(w.painted.length).toBe(paintedBefore);
    expect(ends).toEqual(["a"]);
    // One worker serves every canvas.
    expect(w.spawned()).toBe(1);
  });
});

const bareCanvas = (): HTMLCanvasElement => ({ transferControlToOffscreen: () => ({}) }) as unknown as HTMLCanvasElement;

describe("a worker that cannot start or load", () => {
  const run: OffthreadRun = { painter: "dots", data: null, durationMs: 500, startAt: 0, width: 10, height: 10, ratio: 1 };

  it("ends every run at once, unpainted, so that nothing waits on it", async () => {
    const painter = new OffthreadPainter(() => {
      throw new Error("no workers here");
    });
    const surface = painter.attach(bareCanvas());
    let done = 0;
    surface.run(run, () => done++);
    // On a failed painter `onDone` is queued as a microtask, so it has not run when `run` returns;
    // awaiting one settled promise lets it go first.
    await Promise.resolve();
    expect(done).toBe(1);
  });

  it("ends the runs in flight when the worker reports an error, and the later ones at once", async () => {
    let fail: (() => void) | undefined;
    const painter = new OffthreadPainter(() => ({
      postMessage: () => undefined,
      addEventListener: (type, listener) => {
        // Keeps the error listener so that the test can choose the moment of failure.
        if (type === "error") fail = () => listener({} as MessageEvent);
      },
    }));
    const surface = painter.attach(bareCanvas());
    const ends: string[] = [];
    surface.run(run, () => ends.push("in flight"));
    expect(ends).toEqual([]);
    // A failure calls the waiting callbacks synchronously, so this end needs no await; the later
    // run's end does.
    fail?.();
    expect(ends).toEqual(["in flight"]);
    surface.run(run, () => ends.push("later"));
    await Promise.resolve();
    expect(ends).toEqual(["in flight", "later"]);
  });
});
