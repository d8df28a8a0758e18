import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";
import { SheetDrag, type SheetHeights } from "./sheet_drag";

export interface SheetDragBinding {
  /** Fractions of the screen's height; without them the sheet keeps the height its content gives it. */
  heights?: SheetHeights;
  /** Released this many px below its smallest height the sheet goes; else by share and fling. */
  dismissPx?: number;
  /** Asked when a release dismisses; answers whether the sheet went (it moves back if not). */
  dismiss: () => boolean | Promise<boolean>;
}

const THRESHOLD_PX = 6;
const SETTLE = "200ms cubic-bezier(0.215, 0.61, 0.355, 1)";

/** The sheet's height for a fraction of the screen, as its style writes it. */
export function sheetHeightCss(fraction: number): string {
  return `${Math.round(fraction * 10_000) / 100}dvh`;
}

/** True when something between `target` and `sheet` is scrolled away from its top. */
function scrolledAbove(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== sheet.parentElement; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/**
 * Touch and mouse drags of a bottom sheet, through its style and never through React state: down
 * from the top of its content it shrinks to its smallest height and then moves down to go; up it
 * grows to its largest height before its content scrolls.
 */
export function useSheetDrag(ref: RefObject<HTMLElement | null>, active: boolean, binding: SheetDragBinding): void {
  const { heights, dismissPx, dismiss } = binding;
  const initial = heights?.initial;
  const min = heights?.min;
  const max = heights?.max;
  // The latest callback, so a new one from a re-render keeps the drag and the sheet's height.
  const latestDismiss = useRef(dismiss);
  useLayoutEffect(() => {
    latestDismiss.current = dismiss;
  });
  useEffect(() => {
    const sheet = ref.current;
    if (!sheet || !active) return;
    const drag = new SheetDrag({ dismissPx });
    const resizable = initial !== undefined;
    let fraction = initial ?? 1;
    let start: { y: number; t: number; target: EventTarget | null } | null = null;
    let dragging = false;
    let blocked = false;

    const place = (offset: number, animate: boolean): void => {
      sheet.style.transition = animate ? `transform ${SETTLE}` : "";
      if (resizable) sheet.style.height = sheetHeightCss(fraction);
      sheet.style.transform = offset > 0 ? `translateY(${offset}px)` : "";
      sheet.style.setProperty("--drag-offset", `${offset}px`);
    };
    const begin = (y: number, t: number, target: EventTarget | null): void => {
      start = { y, t, target };
      dragging = false;
      blocked = false;
    };
    // Answers whether the move belongs to the drag (and not to scrolling).
    const follow = (y: number, t: number): boolean => {
      if (start === null || blocked) return false;
      const screen = Math.max(1, window.innerHeight);
      if (!dragging) {
        const dy = y - start.y;
        if (Math.abs(dy) <= THRESHOLD_PX) return false;
        const height = resizable ? fraction * screen : sheet.getBoundingClientRect().height;
        const range = resizable ? { min: (min ?? initial) * screen, max: (max ?? initial) * screen } : undefined;
        drag.start(start.y, start.t, height, range);
        // Down only from the top of what scrolls; up only while the sheet can grow.
        blocked = dy > 0 ? scrolledAbove(start.target, sheet) : !drag.canGrow;
        if (blocked) return false;
        dragging = true;
      }
      drag.move(y, t);
      if (resizable) fraction = drag.height / screen;
      place(drag.offset, false);
      return true;
    };
    const finish = (): void => {
      const was = dragging;
      start = null;
      dragging = false;
      if (!was) return;
      if (drag.end() === "dismiss") {
        void Promise.resolve(latestDismiss.current()).then((gone) => {
          if (!gone) place(0, true);
        });
      } else {
        place(0, true);
      }
    };

    const onTouchStart = (e: TouchEvent): void => {
      const touch = e.touches[0];
      if (e.touches.length === 1 && touch) begin(touch.clientY, e.timeStamp, e.target);
      else start = null;
    };
    const onTouchMove = (e: TouchEvent): void => {
      const touch = e.touches[0];
      if (touch && follow(touch.clientY, e.timeStamp) && e.cancelable) e.preventDefault();
    };
    const onMouseMove = (e: PointerEvent): void => void follow(e.clientY, e.timeStamp);
    const onMouseUp = (): void => {
      window.removeEventListener("pointermove", onMouseMove);
      window.removeEventListener("pointerup", onMouseUp);
      finish();
    };
    const onPointerDown = (e: PointerEvent): void => {
      if (e.pointerType !== "mouse" || e.button !== 0) return;
      begin(e.clientY, e.timeStamp, e.target);
      window.addEventListener("pointermove", onMouseMove);
      window.addEventListener("pointerup", onMouseUp);
    };
    sheet.addEventListener("touchstart", onTouchStart, { passive: true });
    sheet.addEventListener("touchmove", onTouchMove, { passive: false });
    sheet.addEventListener("touchend", finish);
    sheet.addEventListener("touchcancel", finish);
    sheet.addEventListener("pointerdown", onPointerDown);
    return () => {
      sheet.removeEventListener("touchstart", onTouchStart);
      sheet.removeEventListener("touchmove", onTouchMove);
      sheet.removeEventListener("touchend", finish);
      sheet.removeEventListener("touchcancel", finish);
      sheet.removeEventListener("pointerdown", onPointerDown);
      window.removeEventListener("pointermove", onMouseMove);
      window.removeEventListener("pointerup", onMouseUp);
      sheet.style.transition = "";
    };
  }, [ref, active, initial, min, max, dismissPx]);
}
