import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { KelmoraColors as C, argbWithOpacity } from "../../theme/palette";
import { KelmoraBackButton } from "../kelmora_chrome";

// The console's own small versions of the shared screen pieces: page scaffold, dialog card, sheet drag,
// pull-to-refresh list, list rows and round badge. Each is one component, so the shared ones can take their place.

/** A full page: the top bar with the back button and the title, and the body filling the rest. */
export function AdminPageScaffold({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: C.night, color: C.bodyText }}>
      <Box
        component="header"
        sx={{ display: "flex", alignItems: "center", gap: "12px", p: "8px 16px 8px 12px", pt: "calc(8px + env(safe-area-inset-top))", bgcolor: C.appBar, flexShrink: 0 }}
      >
        <KelmoraBackButton />
        <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 900, color: C.white, lineHeight: 1.2 }}>
          {title}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>{children}</Box>
    </Box>
  );
}

/** A dialog's card: title, content that scrolls, and a row of buttons. */
export function AdminDialogCard({ title, children, actions }: { title: string; children: ReactNode; actions: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        width: "min(380px, calc(100vw - 40px))",
        boxSizing: "border-box",
        m: "20px",
        p: "22px 22px 12px",
        borderRadius: "28px",
        bgcolor: C.surface,
        color: C.bodyText,
        boxShadow: "0 12px 32px rgba(0, 0, 0, 0.45)",
        maxHeight: "calc(100dvh - 40px)",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box component="h2" sx={{ m: 0, mb: "14px", fontSize: 21, fontWeight: 800, lineHeight: 1.25, color: C.white, flexShrink: 0 }}>
        {title}
      </Box>
      <Box sx={{ overflowY: "auto", minHeight: 0, flex: "1 1 auto", pt: "6px" }}>{children}</Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: "8px", mt: "14px", flexShrink: 0 }}>{actions}</Box>
    </Box>
  );
}

/** A round badge holding a short text in heavy type. */
export function AdminRoundBadge({ text, color, textColor = C.white }: { text: string; color: string; textColor?: string }): ReactNode {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: "50%",
        bgcolor: color,
        color: textColor,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontWeight: 900,
        fontSize: text.length > 3 ? 12 : 15,
      }}
    >
      {text}
    </Box>
  );
}

export interface SheetHeights {
  initial: number;
  min: number;
  max: number;
}

/** Let go this far (px) below the smallest height, the sheet closes. */
const CLOSE_PX = 96;

/** A drag of `dy` px (down is positive) from a sheet `start` high: its new height, and how far past the smallest it went. */
export function dragSheetHeight(heights: SheetHeights, start: number, dy: number, screen: number): { fraction: number; overshoot: number } {
  const wanted = start - dy / Math.max(1, screen);
  return { fraction: Math.min(heights.max, Math.max(heights.min, wanted)), overshoot: Math.max(0, (heights.min - wanted) * screen) };
}

/**
 * Touch drags on a sheet whose height is a fraction of the screen: a drag up grows it before its content
 * scrolls, a drag down from the content's top shrinks it and, past the smallest height, closes it.
 * The sheet moves through its style, never through React state.
 */
export function useSheetHeightDrag(
  root: RefObject<HTMLElement | null>,
  scroller: RefObject<HTMLElement | null>,
  heights: SheetHeights,
  close: () => void,
): void {
  const { initial, min, max } = heights;
  useEffect(() => {
    const sheet = root.current;
    const content = scroller.current;
    if (!sheet || !content) return;
    const sizes = { initial, min, max };
    let fraction = initial;
    let start: { y: number; fraction: number } | null = null;
    let mode: "undecided" | "drag" | "scroll" = "undecided";
    let overshoot = 0;
    const place = (animate: boolean): void => {
      sheet.style.transition = animate ? "transform 200ms cubic-bezier(0.215, 0.61, 0.355, 1), height 200ms" : "";
      sheet.style.height = `${Math.round(fraction * 10_000) / 100}dvh`;
      sheet.style.transform = overshoot > 0 ? `translateY(${overshoot}px)` : "";
    };
    const onStart = (e: TouchEvent): void => {
      const touch = e.touches[0];
      start = e.touches.length === 1 && touch ? { y: touch.clientY, fraction } : null;
      mode = "undecided";
    };
    const onMove = (e: TouchEvent): void => {
      const touch = e.touches[0];
      if (!start || !touch || mode === "scroll") return;
      const dy = touch.clientY - start.y;
      if (mode === "undecided") {
        if (Math.abs(dy) < 6) return;
        const onContent = content.contains(e.target as Node);
        mode = onContent && (dy > 0 ? content.scrollTop > 0 : start.fraction >= max) ? "scroll" : "drag";
        if (mode === "scroll") return;
      }
      ({ fraction, overshoot } = dragSheetHeight(sizes, start.fraction, dy, window.innerHeight));
      place(false);
      if (e.cancelable) e.preventDefault();
    };
    const onEnd = (): void => {
      const dragged = mode === "drag";
      start = null;
      mode = "undecided";
      if (!dragged) return;
      if (overshoot >= CLOSE_PX) {
        close();
        return;
      }
      overshoot = 0;
      place(true);
    };
    sheet.addEventListener("touchstart", onStart, { passive: true });
    sheet.addEventListener("touchmove", onMove, { passive: false });
    sheet.addEventListener("touchend", onEnd);
    sheet.addEventListener("touchcancel", onEnd);
    return () => {
      sheet.removeEventListener("touchstart", onStart);
      sheet.removeEventListener("touchmove", onMove);
      sheet.removeEventListener("touchend", onEnd);
      sheet.removeEventListener("touchcancel", onEnd);
    };
  }, [root, scroller, initial, min, max, close]);
}

/** Pulled this far (px) at the top and let go, the list refreshes. */
const PULL_PX = 72;

/**
 * A scrolling list that refreshes when pulled down at its top; the indicator stays until the refresh
 * completes. It always scrolls, so an empty list can be pulled too.
 */
export function AdminPullList({ onRefresh, children, label }: { onRefresh: () => Promise<void>; children: ReactNode; label?: string }): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const marker = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    let startY: number | null = null;
    let pull = 0;
    let alive = true;
    const show = (distance: number): void => {
      const m = marker.current;
      if (!m) return;
      m.style.opacity = distance > 0 ? String(Math.min(1, distance / PULL_PX)) : "0";
      m.style.transform = `translateY(${Math.min(distance, PULL_PX) - 40}px) rotate(${distance * 4}deg)`;
    };
    const onStart = (e: TouchEvent): void => {
      const touch = e.touches[0];
      startY = e.touches.length === 1 && touch && el.scrollTop <= 0 ? touch.clientY : null;
      pull = 0;
    };
    const onMove = (e: TouchEvent): void => {
      const touch = e.touches[0];
      if (startY === null || !touch) return;
      pull = Math.max(0, (touch.clientY - startY) * 0.6);
      show(pull);
    };
    const onEnd = (): void => {
      const pulled = startY !== null && pull >= PULL_PX;
      startY = null;
      pull = 0;
      show(0);
      if (!pulled) return;
      setRefreshing(true);
      void latest.current().finally(() => {
        if (alive) setRefreshing(false);
      });
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: true });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    return () => {
      alive = false;
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
  }, []);
  return (
    <Box sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <Box ref={list} aria-label={label} sx={{ height: "100%", overflowY: "scroll", overscrollBehaviorY: "contain", scrollbarWidth: "none" }}>
        {children}
      </Box>
      <Box sx={{ position: "absolute", top: 0, left: 0, right: 0, display: "flex", justifyContent: "center", pointerEvents: "none" }}>
        {refreshing ? (
          <Box sx={{ mt: "12px", p: "8px", borderRadius: "50%", bgcolor: C.surface, display: "flex", boxShadow: "0 2px 8px rgba(0,0,0,0.4)" }}>
            <CircularProgress size={22} aria-label="Atualizando" />
          </Box>
        ) : (
          <Box ref={marker} sx={{ opacity: 0, p: "8px", borderRadius: "50%", bgcolor: C.surface, display: "flex" }}>
            <CircularProgress size={22} variant="determinate" value={75} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

const ROW_TEXT = argbWithOpacity(0xffffffff, 0.7);

/** A list card: leading piece, a bold title and subtitle lines, trailing piece; tappable when `onTap` is given. */
export function AdminCard(props: { lead?: ReactNode; title: string; lines: string[]; trail?: ReactNode; onTap?: () => void }): ReactNode {
  const { lead, title, lines, trail, onTap } = props;
  const content = (
    <>
      {lead}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800, fontSize: 15, color: C.white, overflowWrap: "anywhere" }}>{title}</Box>
        {lines.map((line, i) => (
          <Box key={i} sx={{ fontSize: 13, color: ROW_TEXT, lineHeight: 1.4, overflowWrap: "anywhere", whiteSpace: "pre-line" }}>
            {line}
          </Box>
        ))}
      </Box>
      {trail}
    </>
  );
  const sx = {
    display: "flex",
    alignItems: "center",
    gap: "12px",
    width: "100%",
    boxSizing: "border-box",
    p: "12px 14px",
    borderRadius: "18px",
    bgcolor: C.card,
    border: `1px solid ${C.outline}`,
    textAlign: "left",
    fontFamily: "inherit",
    color: "inherit",
  } as const;
  return (
    // Cards off screen skip layout and paint until they scroll into view.
    <Box component="li" sx={{ listStyle: "none", m: "0 12px 8px", contentVisibility: "auto", containIntrinsicSize: "auto 84px" }}>
      {onTap ? (
        <ButtonBase onClick={onTap} sx={sx}>
          {content}
        </ButtonBase>
      ) : (
        <Box sx={sx}>{content}</Box>
      )}
    </Box>
  );
}

export function CardList({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box component="ul" sx={{ m: 0, p: "12px 0 24px" }}>
      {children}
    </Box>
  );
}
