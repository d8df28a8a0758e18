import type { ReactNode } from "react";
import type { Curve } from "./curves";
import type { SheetHeights } from "./sheet_drag";
import { Listenable } from "./listenable";
import { OverlayEntries } from "./overlay";

export type RouteKind = "page" | "fullscreenDialog" | "translucent" | "dialog" | "sheet";

/** How a route comes in; "slideRight" and "slideLeft" enter from the right and left edge. */
export type RouteTransition = "slideUp" | "slideRight" | "slideLeft" | "fade" | "fadeUp" | "scale" | "none";

export interface SheetOptions {
  /** Lets the sheet grow to the full height instead of 9/16 of it. */
  scrollControlled?: boolean;
  /** Dragging the sheet down dismisses it; true by default. */
  draggable?: boolean;
  backgroundColor?: string;
  /** Radius of the top corners in px; 24 by default. */
  borderRadius?: number;
  /** A sheet of its own height range (fractions of the screen), which a drag resizes before it moves it down. */
  heights?: SheetHeights;
  /** Released this many px below its smallest height, a dragged sheet goes; by default 35 % of its height or a quick fling down. */
  dismissPx?: number;
}

export interface RouteSpec<T> {
  kind: RouteKind;
  build: (route: RouteHandle<T>) => ReactNode;
  /** For logs and tests. */
  name?: string;
  /** Accessible name of a dialog or sheet. */
  label?: string;
  /** CSS colour drawn under a dialog, sheet or translucent page. */
  barrierColor?: string;
  /** A tap on the barrier dismisses; true by default for dialogs and sheets. */
  barrierDismissible?: boolean;
  /** Accessible name of the barrier ("Fechar menu"). */
  barrierLabel?: string;
  /** Answering false refuses the system back action, barrier taps, drags and maybePop. */
  onWillPop?: () => boolean | Promise<boolean>;
  sheet?: SheetOptions;
  /** Where a dialog sits: centred, or along one edge ("right": full height at the right edge). */
  dialogPlacement?: "center" | "top" | "bottom" | "left" | "right";
  transition?: RouteTransition;
  /** Milliseconds of the entry and exit transitions. */
  transitionDuration?: number;
  curve?: Curve;
}

export interface RouteHandle<T = unknown> {
  readonly id: number;
  readonly kind: RouteKind | "home";
  /** Pops this route wherever it is in the stack, once; later calls do nothing. */
  close(value?: T): void;
  readonly isCurrent: boolean;
  readonly closed: boolean;
  /** Aborted when the route closes. */
  readonly signal: AbortSignal;
}

export type RoutePhase = "entering" | "shown" | "exiting";

/** One route as the view draws it. */
export interface StageEntry {
  readonly id: number;
  readonly spec: RouteSpec<unknown>;
  readonly handle: RouteHandle<unknown>;
  readonly phase: RoutePhase;
}

export interface NavigatorTimers {
  setTimeout(cb: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const defaultTimers: NavigatorTimers = {
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

const defaultDurations: Record<RouteKind, number> = {
  page: 300,
  fullscreenDialog: 300,
  translucent: 250,
  dialog: 220,
  sheet: 250,
};

const defaultTransitions: Record<RouteKind, RouteTransition> = {
  page: "fadeUp",
  fullscreenDialog: "slideUp",
  translucent: "fade",
  dialog: "scale",
  sheet: "slideUp",
};

export function transitionOf(spec: RouteSpec<unknown>): RouteTransition {
  return spec.transition ?? defaultTransitions[spec.kind];
}

export function transitionMs(spec: RouteSpec<unknown>): number {
  if (transitionOf(spec) === "none") return 0;
  const ms = spec.transitionDuration ?? defaultDurations[spec.kind];
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

export function isOpaque(kind: RouteKind): boolean {
  return kind === "page" || kind === "fullscreenDialog";
}

export function barrierDismissible(spec: RouteSpec<unknown>): boolean {
  return spec.barrierDismissible ?? (spec.kind === "dialog" || spec.kind === "sheet");
}

function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

class Route implements StageEntry, RouteHandle<unknown> {
  phase: RoutePhase = "entering";
  timer: unknown = undefined;
  askingWillPop = false;
  readonly #abort = new AbortController();

  constructor(
    readonly id: number,
    readonly spec: RouteSpec<unknown>,
    private readonly owner: NavigatorController,
    private readonly settle: (value: unknown) => void,
    private readonly onClose: (route: Route, value: unknown) => void,
  ) {}

  get handle(): RouteHandle<unknown> {
    return this;
  }

  get kind(): RouteKind {
    return this.spec.kind;
  }

  get closed(): boolean {
    return this.#abort.signal.aborted;
  }

  get signal(): AbortSignal {
    return this.#abort.signal;
  }

  get isCurrent(): boolean {
    return !this.closed && this.owner.current === this;
  }

  close(value?: unknown): void {
    this.onClose(this, value);
  }

  finish(value: unknown): void {
    this.#abort.abort();
    this.settle(value);
  }
}

class HomeRoute implements RouteHandle<never> {
  readonly id = 0;
  readonly kind = "home";
  readonly closed = false;
  readonly signal = new AbortController().signal;

  constructor(private readonly owner: NavigatorController) {}

  get isCurrent(): boolean {
    return this.owner.current === this;
  }

  close(): void {
    // The first route never closes.
  }
}

interface Interceptor {
  fn: () => boolean;
  owner: RouteHandle<unknown> | undefined;
}

/**
 * The stack of routes over the home (the first route, which never closes). Popping a route
 * settles its promise at once; the route stays on the stage while its exit transition runs.
 */
export class NavigatorController extends Listenable {
  /** Short effects drawn over this navigator's routes; they ignore touches. */
  readonly effects = new OverlayEntries();
  readonly home: RouteHandle<never> = new HomeRoute(this);
  readonly #timers: NavigatorTimers;
  #active: Route[] = [];
  #stage: Route[] = [];
  #interceptors: Interceptor[] = [];
  #nextId = 1;

  constructor(opts: { timers?: NavigatorTimers } = {}) {
    super();
    this.#timers = opts.timers ?? defaultTimers;
  }

  /** The open routes above the home, bottom first. */
  get routes(): readonly StageEntry[] {
    return this.#active;
  }

  /** Every route drawn, closing ones included, bottom first. */
  get stage(): readonly StageEntry[] {
    return this.#stage;
  }

  /** The route that receives input: the top open route, else the home. */
  get current(): RouteHandle<unknown> {
    return this.#active.at(-1) ?? this.home;
  }

  canPop(): boolean {
    return this.#active.length > 0;
  }

  /** Resolves with the value the route is closed with; undefined when it is dismissed. */
  push<T>(spec: RouteSpec<T>): Promise<T | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const route = new Route(
        this.#nextId++,
        spec as RouteSpec<unknown>,
        this,
        (v) => resolve(v as T | undefined),
        (r, v) => this.#close(r, v),
      );
      this.#active.push(route);
      this.#stage.push(route);
      this.#schedule(route, transitionMs(route.spec), () => {
        route.phase = "shown";
      });
      this.notifyListeners();
    });
  }

  /** Closes the top route with `value`; never the home. */
  pop<T>(value?: T): void {
    const top = this.#active.at(-1);
    if (top) this.#close(top, value);
  }

  /** Closes the top route unless its onWillPop refuses; false on the home. */
  maybePop<T>(value?: T): Promise<boolean> {
    return this.maybeClose(this.current, value);
  }

  /** Closes `route` unless its onWillPop refuses (an ask already pending counts as a refusal). */
  maybeClose<T>(route: RouteHandle<T>, value?: T): Promise<boolean> {
    const r = this.#active.find((a) => a === (route as RouteHandle<unknown>));
    if (!r || r.askingWillPop) return Promise.resolve(false);
    const ask = r.spec.onWillPop;
    if (!ask) {
      this.#close(r, value);
      return Promise.resolve(true);
    }
    r.askingWillPop = true;
    return (async () => {
      let allowed = false;
      try {
        allowed = (await ask()) === true;
      } catch (error) {
        reportLater(error);
      } finally {
        r.askingWillPop = false;
      }
      if (!allowed || r.closed) return false;
      this.#close(r, value);
      return true;
    })();
  }

  /** Closes every dialog, sheet and page above the home; their promises resolve undefined. */
  popUntilFirst(): void {
    for (const r of this.#active.toReversed()) this.#close(r, undefined);
  }

  /**
   * The system back action: global interceptors, then those of the current route (newest
   * first), then the top route's onWillPop. False when nothing could take it (leave the app).
   */
  async handleBack(): Promise<boolean> {
    const current = this.current;
    for (const i of this.#interceptors.toReversed()) {
      if (i.owner === undefined && i.fn()) return true;
    }
    for (const i of this.#interceptors.toReversed()) {
      if (i.owner === current && i.fn()) return true;
    }
    if (current === this.home) return false;
    await this.maybeClose(current);
    return true;
  }

  /**
   * `fn` answers true when it took the back action. With an owner it is asked only while that
   * route is current, and it goes when that route closes.
   */
  addBackInterceptor(fn: () => boolean, owner?: RouteHandle<unknown>): () => void {
    const entry: Interceptor = { fn, owner };
    this.#interceptors.push(entry);
    return () => {
      this.#interceptors = this.#interceptors.filter((i) => i !== entry);
    };
  }

  /** Whether a full page that has finished coming in covers the route (0 for the home). */
  isObscured(id: number): boolean {
    const from = id === 0 ? 0 : this.#stage.findIndex((r) => r.id === id) + 1;
    if (from === 0 && id !== 0) return false;
    return this.#stage.slice(from).some((r) => r.phase === "shown" && isOpaque(r.spec.kind));
  }

  override dispose(): void {
    this.popUntilFirst();
    for (const r of this.#stage) this.#timers.clearTimeout(r.timer);
    this.#stage = [];
    this.effects.dispose();
    super.dispose();
  }

  #close(route: Route, value: unknown): void {
    if (route.closed) return;
    this.#active = this.#active.filter((r) => r !== route);
    this.#interceptors = this.#interceptors.filter((i) => i.owner !== route);
    route.phase = "exiting";
    this.#schedule(route, transitionMs(route.spec), () => {
      this.#stage = this.#stage.filter((r) => r !== route);
    });
    route.finish(value);
    this.notifyListeners();
  }

  #schedule(route: Route, ms: number, step: () => void): void {
    this.#timers.clearTimeout(route.timer);
    route.timer = undefined;
    if (ms <= 0) {
      step();
      return;
    }
    route.timer = this.#timers.setTimeout(() => {
      route.timer = undefined;
      step();
      this.notifyListeners();
    }, ms);
  }
}

/** The app's navigator; the session lock closes every route through it. */
export const rootNavigator = new NavigatorController();
