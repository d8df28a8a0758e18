// Canvases painted in a worker: the page hands a canvas over once and asks for timed runs of a named
// painter; the worker paints each frame on its own clock, and the page's thread does no per-frame work.
// Under software compositing a canvas painted on the page costs its raster and a copy on the page's
// thread every frame; handed over, both happen on the worker's.

/** What a painter draws at t (0..1) of a run, in CSS pixels of a `size` box. */
export type OffthreadPaint = (ctx: OffscreenCanvasRenderingContext2D, size: { width: number; height: number }, data: unknown, t: number) => void;

export interface OffthreadRun {
  /** The painter's name in the worker. */
  painter: string;
  /** Copied to the worker: plain data only. */
  data: unknown;
  durationMs: number;
  /** When t was 0, in ms since the epoch (the page and the worker count time from different origins). */
  startAt: number;
  width: number;
  height: number;
  /** Backing pixels per CSS pixel. */
  ratio: number;
}

type ToWorker =
  | { kind: "attach"; id: number; canvas: OffscreenCanvas }
  | { kind: "run"; id: number; seq: number; run: OffthreadRun }
  | { kind: "stop"; id: number }
  | { kind: "detach"; id: number };

type FromWorker = { kind: "done"; id: number; seq: number };

/** The part of a worker the page talks to. */
export interface WorkerPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: "message" | "error", listener: (event: MessageEvent) => void): void;
}

/** Wall-clock milliseconds, comparable between the page and a worker. */
export function epochNow(): number {
  return performance.timeOrigin + performance.now();
}

/** One canvas handed to the worker. */
export interface OffthreadSurface {
  /** Paints `run` from its start to t = 1, then calls `onDone` once; a later run or stop replaces it silently. */
  run(run: OffthreadRun, onDone?: () => void): void;
  /** Stops the current run and clears the canvas. */
  stop(): void;
  /** Gives the canvas up; the surface does nothing after. */
  dispose(): void;
}

/** The page's side: one worker, started at the first canvas, for every canvas handed over. */
export class OffthreadPainter {
  private worker: WorkerPort | null = null;
  /** The worker could not start or load: runs end at once, unpainted, so that nothing waits on them. */
  private failed = false;
  private nextId = 1;
  private nextSeq = 1;
  private readonly waiting = new Map<number, { seq: number; onDone: () => void }>();

  constructor(private readonly spawn: () => WorkerPort) {}

  /** Whether this browser can hand a canvas to a worker. */
  static supported(): boolean {
    return typeof Worker !== "undefined" && typeof HTMLCanvasElement !== "undefined" && typeof HTMLCanvasElement.prototype.transferControlToOffscreen === "function";
  }

  /** Starts the worker now, so that the first run finds it loaded. */
  warm(): void {
    this.port();
  }

  attach(canvas: HTMLCanvasElement): OffthreadSurface {
    const id = this.nextId++;
    const offscreen = canvas.transferControlToOffscreen();
    this.send({ kind: "attach", id, canvas: offscreen }, [offscreen]);
    let alive = true;
    return {
      run: (run, onDone) => {
        if (!alive) return;
        if (this.failed) {
          if (onDone) queueMicrotask(onDone);
          return;
        }
        const seq = this.nextSeq++;
        if (onDone) this.waiting.set(id, { seq, onDone });
        else this.waiting.delete(id);
        this.send({ kind: "run", id, seq, run });
      },
      stop: () => {
        if (!alive) return;
        this.waiting.delete(id);
        this.send({ kind: "stop", id });
      },
      dispose: () => {
        if (!alive) return;
        alive = false;
        this.waiting.delete(id);
        this.send({ kind: "detach", id });
      },
    };
  }

  private port(): WorkerPort | null {
    if (!this.worker && !this.failed) {
      try {
        const worker = this.spawn();
        worker.addEventListener("message", (event) => this.receive(event.data as FromWorker));
        worker.addEventListener("error", () => this.fail());
        this.worker = worker;
      } catch {
        this.fail();
      }
    }
    return this.failed ? null : this.worker;
  }

  private fail(): void {
    this.failed = true;
    this.worker = null;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of waiting) w.onDone();
  }

  private send(message: ToWorker, transfer: Transferable[] = []): void {
    this.port()?.postMessage(message, transfer);
  }

  private receive(message: FromWorker): void {
    if (message?.kind !== "done") return;
    const waiting = this.waiting.get(message.id);
    if (!waiting || waiting.seq !== message.seq) return;
    this.waiting.delete(message.id);
    waiting.onDone();
  }
}

/** The worker's side of the scope it runs in. */
export interface PainterScope {
  reply(message: unknown): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  requestAnimationFrame(callback: (time: number) => void): number;
  /** Wall-clock ms, as `epochNow` on the page. */
  now(): number;
}

interface Surface {
  canvas: OffscreenCanvas;
  ctx: OffscreenCanvasRenderingContext2D | null;
  run: (OffthreadRun & { seq: number }) | null;
}

/** The worker's side: paints the runs of `painters` on the canvases the page hands over, one frame per animation frame. */
export function servePainters(scope: PainterScope, painters: Readonly<Record<string, OffthreadPaint>>): void {
  const surfaces = new Map<number, Surface>();
  let scheduled = false;

  const clear = (s: Surface): void => {
    s.ctx?.setTransform(1, 0, 0, 1, 0, 0);
    s.ctx?.clearRect(0, 0, s.canvas.width, s.canvas.height);
  };

  const paint = (id: number, s: Surface, now: number): void => {
    const run = s.run;
    if (!run) return;
    const painter = painters[run.painter];
    const t = run.durationMs > 0 ? Math.min(1, Math.max(0, (now - run.startAt) / run.durationMs)) : 1;
    const w = Math.max(1, Math.round(run.width * run.ratio));
    const h = Math.max(1, Math.round(run.height * run.ratio));
    if (s.canvas.width !== w || s.canvas.height !== h) {
      s.canvas.width = w;
      s.canvas.height = h;
    }
    s.ctx ??= s.canvas.getContext("2d");
    clear(s);
    if (painter && s.ctx) {
      s.ctx.setTransform(run.ratio, 0, 0, run.ratio, 0, 0);
      painter(s.ctx, { width: run.width, height: run.height }, run.data, t);
    }
    if (t >= 1) {
      s.run = null;
      scope.reply({ kind: "done", id, seq: run.seq } satisfies FromWorker);
    }
  };

  const frame = (): void => {
    scheduled = false;
    const now = scope.now();
    for (const [id, s] of surfaces) paint(id, s, now);
    schedule();
  };

  const schedule = (): void => {
    if (scheduled) return;
    for (const s of surfaces.values()) {
      if (!s.run) continue;
      scheduled = true;
      scope.requestAnimationFrame(frame);
      return;
    }
  };

  scope.addEventListener("message", (event) => {
    const message = event.data as ToWorker;
    switch (message?.kind) {
      case "attach":
        surfaces.set(message.id, { canvas: message.canvas, ctx: null, run: null });
        return;
      case "run": {
        const s = surfaces.get(message.id);
        if (!s) return;
        s.run = { ...message.run, seq: message.seq };
        // The first frame is painted at once: the run's canvas may be on the screen already.
        paint(message.id, s, scope.now());
        schedule();
        return;
      }
      case "stop": {
        const s = surfaces.get(message.id);
        if (!s) return;
        s.run = null;
        clear(s);
        return;
      }
      case "detach":
        surfaces.delete(message.id);
        return;
    }
  });
}
