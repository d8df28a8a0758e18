/*
 * Lets a touch drag from the top of a list trigger a refresh. Native touch listeners feed the
 * finger's position to a PullRefresh model, and the arrow disc is placed from the model's distance
 * by writing straight to its DOM style. Of the model's state, just the refreshing flag reaches
 * React, which shows a spinner disc while it is set. The listeners stay bound for the life of the
 * model, so refs hand them the elements and the newest onRefresh.
 */
import ArrowDownwardRounded from "@mui/icons-material/ArrowDownwardRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import type { SxProps, Theme } from "@mui/material/styles";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { KelmoraColors as C } from "../../theme/palette";
import { useListenable } from "../../ui/use_listenable";
import { PullRefresh } from "./pull_refresh";

const DISC = 40;
const REST_TOP = 14;

export interface PullRefreshListProps {
  /** Runs on a pull past the threshold; the indicator turns until it settles, either way. */
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  /** The indicator's colour. */
  color?: string;
  /** Style of the list's content box (its padding, its gaps). */
  contentSx?: SxProps<Theme>;
}

const discSx = {
  position: "absolute",
  top: 0,
  left: "50%",
  width: DISC,
  height: DISC,
  ml: `${-DISC / 2}px`,
  borderRadius: "50%",
  bgcolor: C.parchment,
  boxShadow: "0 2px 8px rgba(0, 0, 0, 0.35)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
  zIndex: 1,
} as const;

/**
 * A scrolling list that a touch pull from its top refreshes. It fills the height it is given, so a
 * short or empty list can be pulled anywhere; the pull moves its indicator through refs, never through React state.
 */
export function PullRefreshList({ onRefresh, children, color = C.teal, contentSx }: PullRefreshListProps): ReactNode {
  const latest = useRef(onRefresh);
  // Having no dependency list, this runs after every commit, so the long-lived touch listeners
  // call the onRefresh of the latest render and not the one from the first.
  useLayoutEffect(() => {
    latest.current = onRefresh;
  });
  const [model] = useState(() => new PullRefresh());
  const refreshing = useListenable(model, (m) => m.refreshing);
  const scroller = useRef<HTMLDivElement>(null);
  const pullDisc = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = scroller.current;
    const disc = pullDisc.current;
    if (!el || !disc) return;
    const place = (distance: number): void => {
      const past = distance >= model.threshold;
      // Opacity grows in step with the pull and stops at 1: half the threshold gives 0.5.
      disc.style.opacity = distance > 0 ? String(Math.min(1, distance / model.threshold)) : "0";
      // The disc rests one full height above the top edge, where the outer box clips it: distance
      // 0 gives -40px, distance 40 gives 0px. From the threshold on, the arrow is turned to point
      // up.
      disc.style.transform = `translateY(${distance - DISC}px) rotate(${past ? 180 : 0}deg)`;
    };
    const onStart = (e: TouchEvent): void => {
      const touch = e.touches[0];
      // The model is told whether the list sits at its top as the finger lands; a touch with
      // several fingers is passed as false whatever the scroll position.
      if (e.touches.length === 1 && touch) model.start(touch.clientY, el.scrollTop <= 0);
      else model.start(0, false);
    };
    const onMove = (e: TouchEvent): void => {
      const touch = e.touches[0];
      if (!touch || !model.move(touch.clientY)) return;
      place(model.distance);
      if (e.cancelable) e.preventDefault();
    };
    const onEnd = (): void => {
      model.end(() => latest.current());
      place(0);
    };
    place(0);
    el.addEventListener("touchstart", onStart, { passive: true });
    // Must not be passive: preventDefault is ignored in a passive listener, and the list could
    // then scroll along with the pull.
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
  }, [model]);

  return (
    <Box data-pull-list="" sx={{ position: "relative", flex: "1 1 auto", height: "100%", minHeight: 0, overflow: "hidden" }}>
      <Box ref={pullDisc} aria-hidden sx={{ ...discSx, color }}>
        <ArrowDownwardRounded sx={{ fontSize: 24 }} />
      </Box>
      {refreshing && (
        <Box sx={{ ...discSx, transform: `translateY(${REST_TOP}px)` }}>
          <CircularProgress aria-label="Atualizando" size={22} thickness={5} sx={{ color }} />
        </Box>
      )}
      <Box ref={scroller} sx={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}>
        <Box sx={[{ minHeight: "100%", boxSizing: "border-box" }, ...(Array.isArray(contentSx) ? contentSx : [contentSx])]}>{children}</Box>
      </Box>
    </Box>
  );
}
