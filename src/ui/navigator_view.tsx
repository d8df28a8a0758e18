/*
 * Draws a navigator's stack as layers in one box: the home at the bottom, then the routes on the
 * stage, then the effects, then the top overlay. The controller owns the state; the view reads it
 * on render and turns a route's phase into CSS animations, focus moves and the hidden, inert and
 * aria flags. Covered layers are hidden rather than unmounted, so they keep their state. Barrier
 * taps and sheet drags go back through the controller's maybeClose, so onWillPop can refuse them.
 * The hooks find the nearest controller and route through two contexts.
 */
import GlobalStyles from "@mui/material/GlobalStyles";
import { styled, useTheme } from "@mui/material/styles";
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from "react";
import { ErrorBoundary } from "./error_boundary";
import { cssEasing, easeOutCubic, fastOutSlowIn } from "./curves";
import {
  barrierDismissible,
  isOpaque,
  rootNavigator,
  transitionMs,
  transitionOf,
  type NavigatorController,
  type RouteHandle,
  type RoutePhase,
  type RouteTransition,
  type StageEntry,
} from "./navigator";
import { topOverlay, type OverlayEntries } from "./overlay";
import { sheetHeightCss, useSheetDrag } from "./use_sheet_drag";
import { useListenable } from "./use_listenable";

const NavigatorContext = createContext<NavigatorController>(rootNavigator);
/**
 * Null means no route is around the caller; useRoute then answers with the navigator's home.
 */
const RouteContext = createContext<RouteHandle<unknown> | null>(null);

/** The nearest navigator (the app's root navigator outside any). */
export function useNavigator(): NavigatorController {
  return useContext(NavigatorContext);
}

/** The route the caller is drawn in: a pushed route, or the navigator's home. */
export function useRoute<T = unknown>(): RouteHandle<T> {
  const nav = useNavigator();
  return (useContext(RouteContext) ?? nav.home) as RouteHandle<T>;
}

/**
 * Takes the system back action while the caller's route is current: `fn` answers true when
 * it handled it. The latest `fn` is used; `enabled` false leaves the action alone.
 */
export function useBackInterceptor(fn: () => boolean, enabled = true): void {
  const nav = useNavigator();
  const route = useRoute();
  // Holding `fn` in a ref lets callers pass an inline function: a new one on a later render does
  // not register again, which would move this interceptor to the front of the newest-first order.
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  // The cleanup is the remover that addBackInterceptor returns. React runs a child's effects
  // before its parent's, so of two mounted together the parent's is the newer and is asked first.
  useEffect(() => {
    if (!enabled) return;
    return nav.addBackInterceptor(() => latest.current(), route);
  }, [nav, route, enabled]);
}

/**
 * Where an entry starts and, read the other way, where an exit ends. "none" has no frames because
 * motion() returns before naming any.
 */
const enterFrom: Record<Exclude<RouteTransition, "none">, { opacity?: number; transform?: string }> = {
  slideUp: { transform: "translateY(100%)" },
  slideRight: { transform: "translateX(100%)" },
  slideLeft: { transform: "translateX(-100%)" },
  fade: { opacity: 0 },
  fadeUp: { opacity: 0, transform: "translateY(8%)" },
  scale: { opacity: 0, transform: "scale(0.9)" },
};

// Keyframes under fixed names, so inline styles can name them.
const routeKeyframes: Record<string, Record<string, CSSProperties>> = {
  "kelmora-fade-in": { from: { opacity: 0 }, to: { opacity: 1 } },
  "kelmora-fade-out": { from: { opacity: 1 }, to: { opacity: 0 } },
};
for (const [name, from] of Object.entries(enterFrom)) {
  routeKeyframes[`kelmora-enter-${name}`] = { from, to: { opacity: 1, transform: "none" } };
  // The exit starts where a drag left the sheet.
  const start = name === "slideUp" ? "translateY(var(--drag-offset, 0px))" : "none";
  // An undragged sheet has no --drag-offset and starts at 0px; one released at 300px goes on down
  // from there instead of jumping back up first.
  routeKeyframes[`kelmora-exit-${name}`] = { from: { opacity: 1, transform: start }, to: from };
}
const keyframeStyles = Object.fromEntries(Object.entries(routeKeyframes).map(([name, frames]) => [`@keyframes ${name}`, frames]));

/**
 * For "fadeUp", "entering" and 300 ms this names `kelmora-enter-fadeUp`. "backwards" applies the
 * first frame from the start, so the route does not flash in place; "forwards" holds the last one
 * until the controller's timer takes the layer off the stage. Once "shown" no animation is left,
 * and nothing jumps because the entry ends at the element's plain style.
 */
function motion(transition: RouteTransition, phase: RoutePhase, ms: number, easing: string): CSSProperties {
  if (transition === "none" || ms <= 0 || phase === "shown") return {};
  const name = `kelmora-${phase === "entering" ? "enter" : "exit"}-${transition}`;
  return { animation: `${name} ${ms}ms ${easing} ${phase === "entering" ? "backwards" : "forwards"}` };
}

/**
 * Fades linearly over the same time as the route, whatever its transition; the barrier itself does
 * not slide.
 */
function barrierMotion(phase: RoutePhase, ms: number): CSSProperties {
  if (ms <= 0 || phase === "shown") return {};
  return { animation: `kelmora-fade-${phase === "entering" ? "in" : "out"} ${ms}ms linear ${phase === "entering" ? "backwards" : "forwards"}` };
}

const Root = styled("div")({
  position: "relative",
  width: "100%",
  height: "100%",
  overflow: "hidden",
  isolation: "isolate",
});

// Each layer stacks on its own, so nothing raised inside a lower route (a field's floating
// label) can show through the routes above it.
const Fill = styled("div")({ position: "absolute", inset: 0, isolation: "isolate" });

const Surface = styled("div")({
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  outline: "none",
});

/**
 * Covers the barrier, so it lets pointer events through; the box inside turns them on again.
 * Otherwise a tap beside a dialog would not reach the barrier.
 */
const DialogFrame = styled("div")({
  position: "absolute",
  inset: 0,
  display: "flex",
  pointerEvents: "none",
  padding: "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
});

const DialogBox = styled("div")({
  pointerEvents: "auto",
  maxWidth: "100%",
  maxHeight: "100%",
  display: "flex",
  flexDirection: "column",
  outline: "none",
});

const SheetBox = styled("div")({
  pointerEvents: "auto",
  width: "100%",
  maxWidth: 640,
  marginTop: "auto",
  marginInline: "auto",
  display: "flex",
  flexDirection: "column",
  overflow: "hidden",
  outline: "none",
  paddingBottom: "env(safe-area-inset-bottom)",
  boxShadow: "0 -6px 24px rgba(0, 0, 0, 0.35)",
});

/**
 * minHeight 0 lets this flex item shrink below its content, so a long list scrolls here instead of
 * overflowing the sheet's maximum height.
 */
const SheetScroll = styled("div")({
  flex: "1 1 auto",
  minHeight: 0,
  overflowY: "auto",
  overscrollBehavior: "contain",
});

/**
 * The frame is a flex row: justifyContent places the box across, alignItems up and down. "stretch"
 * is what makes a side panel full height.
 */
const placements: Record<string, CSSProperties> = {
  center: { alignItems: "center", justifyContent: "center" },
  top: { alignItems: "flex-start", justifyContent: "center" },
  bottom: { alignItems: "flex-end", justifyContent: "center" },
  left: { alignItems: "stretch", justifyContent: "flex-start" },
  right: { alignItems: "stretch", justifyContent: "flex-end" },
};

export interface NavigatorViewProps {
  controller: NavigatorController;
  home: ReactNode;
  /** The layer above everything; the app-wide top overlay by default, null for none. */
  overlay?: OverlayEntries | null;
  className?: string;
  style?: CSSProperties;
}

/** Draws the home, the routes above it, this navigator's effects and the top overlay. */
export function NavigatorView({ controller, home, overlay = topOverlay, className, style }: NavigatorViewProps): ReactNode {
  useListenable(controller);
  const current = controller.current;
  return (
    <NavigatorContext.Provider value={controller}>
      <GlobalStyles styles={keyframeStyles} />
      <Root className={className} style={style}>
        <HomeLayer obscured={controller.isObscured(0)} interactive={current === controller.home}>
          <RouteContext.Provider value={controller.home}>{home}</RouteContext.Provider>
        </HomeLayer>
        {controller.stage.map((entry) => (
          <RouteLayer
            key={entry.id}
            entry={entry}
            phase={entry.phase}
            obscured={controller.isObscured(entry.id)}
            interactive={entry.handle === current}
            controller={controller}
          />
        ))}
        <OverlayView entries={controller.effects} passThrough />
        {overlay && <OverlayView entries={overlay} />}
      </Root>
    </NavigatorContext.Provider>
  );
}

/**
 * Inert follows "not current", not "hidden": under a dialog the home is still seen but takes no
 * input. An undefined aria-hidden leaves the attribute out.
 */
function HomeLayer({ obscured, interactive, children }: { obscured: boolean; interactive: boolean; children: ReactNode }): ReactNode {
  return (
    <Fill style={obscured ? { visibility: "hidden" } : undefined} inert={!interactive} aria-hidden={obscured || undefined}>
      {children}
    </Fill>
  );
}

interface RouteLayerProps {
  entry: StageEntry;
  /**
   * Passed apart from `entry` because the controller changes the phase on the same object; memo
   * compares props by identity and would miss it.
   */
  phase: RoutePhase;
  obscured: boolean;
  interactive: boolean;
  controller: NavigatorController;
}

// Memoised so that a push above leaves the routes below alone: only their flags change.
const RouteLayer = memo(function RouteLayer({ entry, phase, obscured, interactive, controller }: RouteLayerProps): ReactNode {
  const theme = useTheme();
  const { spec, handle } = entry;
  // The initializer runs at mount only, so later renders reuse the same element. Values `build`
  // closes over stay as they were then; content that must change needs its own state or
  // subscription.
  const [content] = useState(() => spec.build(handle));
  const focusRef = useRef<HTMLDivElement>(null);
  // The controller times the phase with the same function, so the animation and the layer's
  // removal take the same time.
  const ms = transitionMs(spec);
  const transition = transitionOf(spec);
  const easing = cssEasing(spec.curve ?? (spec.kind === "sheet" ? easeOutCubic : fastOutSlowIn));
  const modal = spec.kind === "dialog" || spec.kind === "sheet";
  useRouteFocus(focusRef, phase);

  const dismiss = (): void => {
    // A covered or closing route is not current, so a tap on its barrier does nothing.
    if (barrierDismissible(spec) && handle.isCurrent) void controller.maybeClose(handle);
  };
  const barrierColor = spec.barrierColor ?? (modal ? "rgba(0, 0, 0, 0.54)" : undefined);
  const barrier =
    barrierColor !== undefined || modal ? (
      <Fill
        data-barrier=""
        aria-label={barrierDismissible(spec) ? (spec.barrierLabel ?? "Fechar") : undefined}
        role={barrierDismissible(spec) ? "button" : undefined}
        onClick={dismiss}
        style={{ background: barrierColor ?? "transparent", ...barrierMotion(phase, ms) }}
      />
    ) : null;

  // The error boundary's way back calls close(), not maybeClose(), so onWillPop cannot hold the
  // user on a route whose content failed.
  const body = (
    <RouteContext.Provider value={handle}>
      <ErrorBoundary onBack={() => handle.close()}>{content}</ErrorBoundary>
    </RouteContext.Provider>
  );
  let inner: ReactNode;
  if (spec.kind === "dialog") {
    inner = (
      <DialogFrame style={placements[spec.dialogPlacement ?? "center"]}>
        <DialogBox
          ref={focusRef}
          tabIndex={-1}
          role="dialog"
          aria-modal="true"
          aria-label={spec.label}
          style={motion(transition, phase, ms, easing)}
        >
          {body}
        </DialogBox>
      </DialogFrame>
    );
  } else if (spec.kind === "sheet") {
    // No bottom inset here: SheetBox pads its own bottom, so its background reaches the screen
    // edge.
    inner = (
      <DialogFrame style={{ paddingBottom: 0 }}>
        <Sheet entry={entry} phase={phase} controller={controller} focusRef={focusRef} style={motion(transition, phase, ms, easing)}>
          {body}
        </Sheet>
      </DialogFrame>
    );
  } else {
    // An opaque kind needs the background, since the layers under it can stay visible until its
    // entry ends.
    inner = (
      <Surface
        ref={focusRef}
        tabIndex={-1}
        aria-label={spec.label}
        style={{
          background: isOpaque(spec.kind) ? theme.palette.background.default : undefined,
          ...motion(transition, phase, ms, easing),
        }}
      >
        {body}
      </Surface>
    );
  }
  const closing = phase === "exiting";
  return (
    <Fill
      data-route={spec.name ?? spec.kind}
      style={{ visibility: obscured ? "hidden" : undefined, pointerEvents: closing ? "none" : undefined }}
      inert={!interactive || closing}
      aria-hidden={obscured || closing || undefined}
    >
      {barrier}
      {inner}
    </Fill>
  );
});

/** Moves focus into a route as it comes in and gives it back when it leaves. */
function useRouteFocus(ref: RefObject<HTMLElement | null>, phase: RoutePhase): void {
  const previous = useRef<Element | null>(null);
  useEffect(() => {
    previous.current = document.activeElement;
    const el = ref.current;
    if (!el) return;
    const wanted = el.querySelector<HTMLElement>("[autofocus], [data-autofocus]");
    (wanted ?? el).focus({ preventScroll: true });
  }, [ref]);
  useEffect(() => {
    if (phase !== "exiting") return;
    const el = ref.current;
    const back = previous.current;
    // The leaving layer turns inert in the same commit, which can drop focus to the body, so the
    // body counts as inside. Focus that has moved elsewhere, say to a newer route, is left alone.
    const focusInside = el !== null && (el.contains(document.activeElement) || document.activeElement === document.body);
    if (focusInside && back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
  }, [phase, ref]);
}

interface SheetProps {
  entry: StageEntry;
  phase: RoutePhase;
  controller: NavigatorController;
  focusRef: RefObject<HTMLDivElement | null>;
  style: CSSProperties;
  children: ReactNode;
}

function Sheet({ entry, phase, controller, focusRef, style, children }: SheetProps): ReactNode {
  const theme = useTheme();
  const options = entry.spec.sheet ?? {};
  const radius = options.borderRadius ?? 24;
  const handle = entry.handle;
  // Off during the exit, so a touch cannot move the sheet against its animation. The hook reaches
  // the element through `focusRef`, the same ref that focus uses.
  useSheetDrag(focusRef, (options.draggable ?? true) && phase !== "exiting", {
    heights: options.heights,
    dismissPx: options.dismissPx,
    // False, at once or by promise, says the route stays, and the sheet moves back.
    dismiss: () => (handle.isCurrent ? controller.maybeClose(handle) : false),
  });
  // 56.25 % is 9/16. A heights.initial of 0.85 gives 85dvh; React rewrites a style only when its
  // prop changes, so a re-render leaves the height a drag has set.
  return (
    <SheetBox
      ref={focusRef}
      tabIndex={-1}
      role="dialog"
      aria-modal="true"
      aria-label={entry.spec.label}
      style={{
        maxHeight: options.scrollControlled || options.heights ? "calc(100% - env(safe-area-inset-top))" : "56.25%",
        height: options.heights ? sheetHeightCss(options.heights.initial) : undefined,
        background: options.backgroundColor ?? theme.palette.background.paper,
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        ...style,
      }}
    >
      <SheetScroll>{children}</SheetScroll>
    </SheetBox>
  );
}

const OverlayLayer = styled("div")({ position: "absolute", inset: 0, pointerEvents: "none" });

/** The entries of an overlay; `passThrough` makes every one of them ignore touches. */
export function OverlayView({ entries, passThrough = false }: { entries: OverlayEntries; passThrough?: boolean }): ReactNode {
  const { items } = useListenable(entries);
  if (items.length === 0) return null;
  // display: contents gives the wrapper no box, so a node lays out against the layer, while
  // pointer-events still inherits. For effects that is not enough: a node that sets pointer-events
  // itself would win, hence the !important rule on the descendants. In the top overlay the gaps
  // between entries let touches through.
  return (
    <OverlayLayer data-overlay={passThrough ? "effects" : "top"} sx={passThrough ? { "& *": { pointerEvents: "none !important" } } : undefined}>
      {items.map((item) => (
        <div key={item.id} style={{ display: "contents", pointerEvents: passThrough ? "none" : "auto" }}>
          {item.node}
        </div>
      ))}
    </OverlayLayer>
  );
}
