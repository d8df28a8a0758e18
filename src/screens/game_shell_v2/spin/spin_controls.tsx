import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import LockRounded from "@mui/icons-material/LockRounded";
import UnfoldMoreRounded from "@mui/icons-material/UnfoldMoreRounded";
import type { SpinCountdown } from "../../../game/game_controller";
import type { BetStep } from "../../../game/game_state";
import { argb, KelmoraColors as C } from "../../../theme/palette";
import { AnimationController } from "../../../ui/animation";
import { easeOutBack } from "../../../ui/curves";
import { stillRules } from "../../../ui/still_rules";
import type { Ticker } from "../../../ui/ticker";
import { useListenable } from "../../../ui/use_listenable";
import { tutorialSpinKey } from "../destinations";

// ——— Energy bar ———

/** The refill clock: whole minutes and seconds, two digits each, no hour field (3725 → "62:05"). */
export function relogio(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return String(Math.floor(s / 60)).padStart(2, "0") + ":" + String(s % 60).padStart(2, "0");
}

/** The bar's text and fill; a cap below 1 counts as 50. */
export function energyBarLook(spins: number, cap: number, secondsToNextSpin: number): { text: string; fill: number } {
  const c = cap < 1 ? 50 : cap;
  const fill = Math.min(1, Math.max(0, spins / c));
  let text = `${spins}/${c}`;
  if (spins < c && secondsToNextSpin > 0) text += "  •  +1 em " + relogio(secondsToNextSpin);
  return { text, fill };
}

export interface EnergyBarProps {
  spins: number;
  cap: number;
  secondsToNextSpin: number;
}

/** The energy bar following the controller's countdown, so only it redraws once a second. */
export function LiveEnergyBar({ countdown, spins, cap }: { countdown: SpinCountdown; spins: number; cap: number }) {
  const seconds = useListenable(countdown, (c) => c.seconds);
  return <EnergyBar spins={spins} cap={cap} secondsToNextSpin={seconds} />;
}

// Still styles: the bar draws again on every spin and every second of its countdown. Its size comes from the
// box it is placed in, so its text lays out the bar alone.
const ENERGY_BAR: CSSProperties = {
  position: "relative",
  contain: "size layout",
  height: 22,
  boxSizing: "border-box",
  borderRadius: 11,
  border: `2px solid ${C.brown}`,
  backgroundColor: argb(0xfffff3d6),
  overflow: "hidden",
  boxShadow: `0 2px 0 0 ${C.hudShadow}`,
};
const ENERGY_FILL: CSSProperties = {
  position: "absolute",
  left: 0,
  top: 0,
  bottom: 0,
  background: `linear-gradient(180deg, ${argb(0xff7bf2ff)}, ${C.cyan} 45%, ${C.teal})`,
};
const ENERGY_TEXT: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  // The gap around the bullet is two spaces wide on each side.
  whiteSpace: "pre",
  overflow: "hidden",
  color: argb(0xff3a1f0e),
  fontSize: 11.5,
  fontWeight: 900,
  lineHeight: 1,
  textShadow: `0 1px 0 ${argb(0x99ffffff)}`,
};

/** The energy spins against their cap, with the clock to the next free spin. */
export function EnergyBar({ spins, cap, secondsToNextSpin }: EnergyBarProps) {
  const { text, fill } = energyBarLook(spins, cap, secondsToNextSpin);
  return (
    <div
      data-energy-bar=""
      role="meter"
      aria-label="Fôlegos"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={fill}
      aria-valuetext={text}
      style={ENERGY_BAR}
    >
      <div data-fill="" style={{ ...ENERGY_FILL, width: `${fill * 100}%` }} />
      <span style={ENERGY_TEXT}>{text}</span>
    </div>
  );
}

// ——— Bet button ———

export type BetLook = "plain" | "warm" | "hot";

export function betLook(bet: number): BetLook {
  return bet < 2 ? "plain" : bet < 10 ? "warm" : "hot";
}

const BET_FILLS: Record<BetLook, string> = {
  plain: `linear-gradient(180deg, ${C.white}, ${argb(0xfffff0cc)})`,
  warm: `linear-gradient(180deg, ${argb(0xffffa53d)}, ${argb(0xffef7416)})`,
  hot: `linear-gradient(180deg, ${argb(0xffffe24a)}, ${argb(0xffff8a1f)})`,
};

/** Runs `draw(t)` for t from 0 to 1 over `ms` whenever `value` changes, and draw(1) at rest. */
function useChangeAnimation(value: unknown, ms: number, draw: (t: number) => void, ticker?: Ticker): void {
  const [anim] = useState(() => new AnimationController({ duration: ms, value: 1, ticker }));
  const drawRef = useRef(draw);
  const last = useRef(value);
  useLayoutEffect(() => {
    drawRef.current = draw;
  });
  useLayoutEffect(() => anim.addListener(() => drawRef.current(anim.value)), [anim]);
  useLayoutEffect(() => {
    if (Object.is(last.current, value)) {
      drawRef.current(anim.value);
      return;
    }
    last.current = value;
    void anim.forward(0);
    drawRef.current(anim.value);
  }, [anim, value]);
  useEffect(() => () => anim.stop(), [anim]);
}

export interface BetButtonProps {
  bet: number;
  /** Null makes the button ignore taps. */
  onTap?: (() => void) | null;
  /** The next ladder step that is still locked. */
  lockedStep?: BetStep | null;
  ticker?: Ticker;
}

/** The bet chip: "APOSTA" over "x" + bet, its look growing hotter with the bet. */
export function BetButton({ bet, onTap, lockedStep, ticker }: BetButtonProps) {
  const look = betLook(bet);
  const valueRef = useRef<HTMLElement | null>(null);
  useChangeAnimation(
    bet,
    160,
    (t) => {
      const el = valueRef.current;
      if (!el) return;
      el.style.opacity = String(t);
      el.style.transform = `scale(${1.6 - 0.6 * easeOutBack(t)})`;
    },
    ticker,
  );
  const textColor = look === "plain" ? C.brown : C.white;
  const shadow = look === "plain" ? "none" : `0 1px 2px ${argb(0x88602000)}`;
  const enabled = onTap != null;
  return (
    <ButtonBase
      data-bet-look={look}
      aria-disabled={!enabled}
      disableRipple={!enabled}
      onClick={enabled ? () => onTap() : undefined}
      sx={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        height: 36,
        boxSizing: "border-box",
        pl: "12px",
        pr: "8px",
        borderRadius: "14px",
        border: `2px solid ${look === "hot" ? argb(0xff8e1b12) : look === "warm" ? C.white : C.brown}`,
        boxShadow:
          look === "hot"
            ? `0 0 12px 2px ${argb(0xccff8a1f)}, 0 2px 0 0 ${C.hudShadow}`
            : `0 0 0 0 ${argb(0x00ff8a1f)}, 0 2px 0 0 ${C.hudShadow}`,
        color: textColor,
        textShadow: shadow,
        fontFamily: "inherit",
        overflow: "visible",
        transition: "border-color 180ms, box-shadow 180ms, color 180ms, text-shadow 180ms",
        cursor: enabled ? "pointer" : "default",
      }}
    >
      {(Object.keys(BET_FILLS) as BetLook[]).map((k) => (
        <Box
          key={k}
          aria-hidden
          sx={{
            position: "absolute",
            inset: 0,
            borderRadius: "12px",
            background: BET_FILLS[k],
            opacity: k === look ? 1 : 0,
            transition: "opacity 180ms",
          }}
        />
      ))}
      <Box sx={{ position: "relative", display: "flex", flexDirection: "column", alignItems: "center", lineHeight: 1 }}>
        <Box component="span" sx={{ fontSize: 8.5, fontWeight: 800, letterSpacing: "0.6px" }}>
          APOSTA
        </Box>
        <Box component="span" ref={valueRef} sx={{ display: "inline-block", fontSize: 16, fontWeight: 900, mt: "1px" }}>
          {"x" + bet}
        </Box>
      </Box>
      <UnfoldMoreRounded aria-hidden sx={{ position: "relative", fontSize: 18, ml: "4px" }} />
      {lockedStep != null && (
        <Box
          component="span"
          data-locked-step=""
          sx={{
            position: "relative",
            display: "inline-flex",
            alignItems: "center",
            ml: "4px",
            px: "5px",
            height: 18,
            borderRadius: "9px",
            backgroundColor: argb(0xcc2a1708),
            color: C.white,
            textShadow: "none",
            fontSize: 10,
            fontWeight: 800,
            whiteSpace: "pre",
          }}
        >
          <LockRounded aria-hidden sx={{ fontSize: 11 }} />
          {" x" + lockedStep.value}
        </Box>
      )}
    </ButtonBase>
  );
}

// ——— Spin controls ———

export interface SpinControlsProps {
  /** The effective bet. */
  bet: number;
  lockedStep?: BetStep | null;
  auto: boolean;
  onCycleBet: () => void;
  ticker?: Ticker;
}

/** The bet button and the auto-spin label; the bet cannot change during auto-spin. */
export function SpinControls({ bet, lockedStep, auto, onCycleBet, ticker }: SpinControlsProps) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <BetButton bet={bet} lockedStep={lockedStep} onTap={auto ? null : onCycleBet} ticker={ticker} />
      <Box
        component="span"
        data-auto-label={auto ? "ativo" : "inativo"}
        sx={{
          ml: "8px",
          px: "9px",
          py: "5px",
          borderRadius: "11px",
          fontSize: 10,
          fontWeight: 900,
          letterSpacing: "0.5px",
          whiteSpace: "nowrap",
          backgroundColor: auto ? C.teal : C.white,
          color: auto ? C.white : C.brown,
          boxShadow: `0 2px 0 0 ${argb(0x442b1407)}`,
          transition: "background-color 160ms, color 160ms",
        }}
      >
        {auto ? "AUTO ATIVO" : "SEGURE: AUTO"}
      </Box>
    </Box>
  );
}

// ——— Spin button ———

export interface SpinButtonState {
  bet: number;
  busy: boolean;
  canSpin: boolean;
  auto: boolean;
}

/** The label, the second line (or null) and which gestures answer. */
export function spinButtonLook({ bet, busy, canSpin, auto }: SpinButtonState): {
  label: string;
  subline: string | null;
  goldSubline: boolean;
  tap: boolean;
  longPress: boolean;
} {
  const label = auto ? "PARAR AUTO" : busy ? "GIRANDO…" : canSpin ? "GIRAR" : "SEM ENERGIA";
  const subline =
    busy || auto || !canSpin
      ? null
      : bet < 2
        ? "SEGURE PARA GIRO AUTOMÁTICO"
        : "APOSTA x" + bet + " • CUSTA " + bet + " FÔLEGOS";
  return {
    label,
    subline,
    goldSubline: bet >= 10,
    // "SEM ENERGIA" still answers a tap: the page refuses it with the error sound and the out-of-energy sheet.
    tap: auto || !busy,
    longPress: canSpin && !busy,
  };
}

const LONG_PRESS_MS = 500;
const TOUCH_SLOP = 18;

/**
 * A touch's click comes after its pointer-up, hit-tested anew: it would land on whatever the tap
 * just opened (a sheet's barrier) and close it. It is no tap of its own, so the next one is dropped.
 */
function swallowNextClick(ms = 400): void {
  const swallow = (e: Event): void => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const timer = setTimeout(() => done(), ms);
  const done = (): void => {
    clearTimeout(timer);
    window.removeEventListener("click", swallow, true);
  };
  window.addEventListener("click", swallow, true);
}

/** Tap and long press on one element, read from the latest callbacks; a long press swallows its tap. */
function usePress(tap: (() => void) | null, longPress: (() => void) | null) {
  const latest = useRef({ tap, longPress });
  useLayoutEffect(() => {
    latest.current = { tap, longPress };
  });
  const press = useRef<{ id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> | null; fired: boolean } | null>(null);
  const tapping = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const end = () => {
    if (press.current?.timer != null) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(
    () => () => {
      if (press.current?.timer != null) clearTimeout(press.current.timer);
      press.current = null;
      clearTimeout(tapping.current);
    },
    [],
  );
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0 && e.pointerType === "mouse") return;
      end();
      const p = { id: e.pointerId, x: e.clientX, y: e.clientY, timer: null as ReturnType<typeof setTimeout> | null, fired: false };
      p.timer = setTimeout(() => {
        p.timer = null;
        const fn = latest.current.longPress;
        if (press.current !== p || !fn) return;
        p.fired = true;
        fn();
      }, LONG_PRESS_MS);
      press.current = p;
    },
    onPointerMove: (e: PointerEvent) => {
      const p = press.current;
      if (p && p.id === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TOUCH_SLOP) end();
    },
    onPointerUp: (e: PointerEvent) => {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      const fired = p.fired;
      end();
      const tap = latest.current.tap;
      if (fired || !tap) return;
      swallowNextClick();
      // The pointer's task ends with the browser bringing style and layout up to date; the tap's own
      // work, in a task of its own, no longer makes that one long frame with it.
      clearTimeout(tapping.current);
      tapping.current = setTimeout(tap, 0);
    },
    onPointerCancel: end,
    onPointerLeave: end,
    // A click without a pointer press (Enter or Space on the focused button) is a tap.
    onClick: (e: MouseEvent) => {
      if (e.detail === 0) latest.current.tap?.();
    },
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
  };
}

export interface SpinButtonProps extends SpinButtonState {
  onTap: () => void;
  onLongPress: () => void;
}

// The button's still look is written once; a spin changes only its fill, cursor and press. Its size comes from
// the box it is placed in, so its words lay out the button alone.
const SPIN_BUTTON_RULES = {
  "button[data-spin-button]": {
    contain: "size layout",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    width: "100%",
    height: 78,
    boxSizing: "border-box",
    margin: 0,
    padding: "0 8px",
    borderRadius: 39,
    border: `4px solid ${C.parchment}`,
    boxShadow: `0 6px 0 0 ${argb(0x88702b18)}, 0 10px 18px ${argb(0x55000000)}`,
    color: C.white,
    fontFamily: "inherit",
    transition: "transform 120ms ease-out",
    touchAction: "manipulation",
    userSelect: "none",
    WebkitUserSelect: "none",
    WebkitTouchCallout: "none",
    WebkitTapHighlightColor: "transparent",
    outline: "none",
  },
  "button[data-spin-button]:focus-visible": { boxShadow: `0 0 0 3px ${C.cyan}, 0 6px 0 0 ${argb(0x88702b18)}` },
} as const;
const SpinButtonRules = stillRules(SPIN_BUTTON_RULES);

const LIVE = `linear-gradient(180deg, ${argb(0xffff7a66)} 0%, ${argb(0xffef3b35)} 50%, ${argb(0xffc81f26)} 100%)`;
const SPENT = `linear-gradient(180deg, ${argb(0xffc3c8cd)} 0%, ${argb(0xff9aa3ab)} 50%, ${argb(0xff7c858d)} 100%)`;
const spinButtonStyle = (live: boolean, tap: boolean, busy: boolean): CSSProperties => ({
  background: live ? LIVE : SPENT,
  cursor: tap ? "pointer" : "default",
  transform: busy ? "scale(0.94)" : "scale(1)",
});

const SPIN_LABEL: CSSProperties = { fontSize: 25, fontWeight: 900, lineHeight: 1.05, letterSpacing: "1px", textShadow: `0 2px 0 ${argb(0x66000000)}`, whiteSpace: "nowrap" };
const subline = (gold: boolean): CSSProperties => ({
  marginTop: 3,
  fontSize: 10.5,
  fontWeight: 800,
  lineHeight: 1.1,
  letterSpacing: "0.3px",
  color: gold ? argb(0xffffd45a) : argb(0xffffd9de),
  textShadow: `0 1px 0 ${argb(0x66000000)}`,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  maxWidth: "100%",
});
const SUBLINE = { gold: subline(true), pink: subline(false) };

/** The big spin button: tap to spin (or stop auto-spin), hold to start auto-spin. */
export function SpinButton({ bet, busy, canSpin, auto, onTap, onLongPress }: SpinButtonProps) {
  const look = spinButtonLook({ bet, busy, canSpin, auto });
  const handlers = usePress(look.tap ? onTap : null, look.longPress ? onLongPress : null);
  return (
    <>
      <SpinButtonRules />
      <button
        type="button"
        ref={tutorialSpinKey.ref}
        data-spin-button=""
        aria-disabled={!look.tap}
        {...handlers}
        style={spinButtonStyle(canSpin, look.tap, busy)}
      >
        <span style={SPIN_LABEL}>{look.label}</span>
        {/* Kept mounted and hidden while a spin runs: a spin then only changes its text. */}
        <span
          data-subline={look.goldSubline ? "ouro" : "rosa"}
          hidden={look.subline === null}
          style={look.goldSubline ? SUBLINE.gold : SUBLINE.pink}
        >
          {look.subline ?? ""}
        </span>
      </button>
    </>
  );
}
