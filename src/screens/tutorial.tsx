/*
 * Lays a dimming canvas with a cut-out hole over the game, plus a text bubble for the current
 * tutorial step. TutorialCoach measures the target after each of its renders and on window resize,
 * keeps the hole in a ref, and repaints the canvas when the hole has changed. The same measurement
 * moves the bubble to the half of the screen away from the hole. None of this sets React state, so
 * measuring can't start a render loop.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { assetUrl } from "../assets/asset_url";
import { argb, KelmoraColors as C } from "../theme/palette";
import { PainterCanvas, type PainterCanvasHandle, type PaintSize } from "../ui/painter_canvas";
import type { ComponentKey } from "./game_shell_v2/destinations";

export type TutorialStep = "spin" | "build" | "cards" | "done";

/**
 * The Record type demands an entry for every step, so "done" has empty texts even though the coach
 * draws nothing then.
 */
export const TUTORIAL_TEXTS: Readonly<Record<TutorialStep, { title: string; text: string }>> = {
  spin: {
    title: "Gire o Ruvivirire",
    text: "Toque no botão grande. Cada giro gasta um fôlego e pode trazer coroas, barreira ou uma rota para a ilha de outro viajante.",
  },
  build: {
    title: "Levante sua vila",
    text: "Suas coroas servem para isto: toque numa construção da ilha para subir um nível. Ilha completa abre a próxima.",
  },
  cards: {
    title: "Junte as cartas",
    text: "As cartas caem girando. Fechar um álbum paga alto — e cartas repetidas podem ser trocadas com quem anda com você.",
  },
  done: { title: "", text: "" },
};

export const MASCOT_ASSET = "assets/art/kelmora-rozi-win-v1.png";
/**
 * ARGB with the alpha in the top byte; argb turns it into a CSS colour for the canvas.
 */
export const SCRIM_COLOR = 0xaa06122b;
export const HOLE_GOLD = 0xffffc94a;
const HOLE_MARGIN = 10;
const HOLE_RADIUS = 24;

export interface HoleRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The target's box in the coach's coordinates, grown by 10 on every side; none until both are laid out. */
export function targetRect(target: ComponentKey | null, coach: HTMLElement | null): HoleRect | null {
  // A detached element measures as all zeros, which would give a hole in the wrong place, so it
  // counts as not laid out.
  if (!target || !coach || !coach.isConnected) return null;
  const box = target.rect();
  const own = coach.getBoundingClientRect();
  // A coach of zero size has no usable origin or area yet; the next render or resize measures
  // again.
  if (!box || own.width <= 0 || own.height <= 0) return null;
  // Both boxes are relative to the viewport, so subtracting the coach's origin gives canvas
  // coordinates. A target 290 wide at x 50, in a coach at x 0, gives left 40 and width 310.
  return {
    left: box.left - own.left - HOLE_MARGIN,
    top: box.top - own.top - HOLE_MARGIN,
    width: box.width + 2 * HOLE_MARGIN,
    height: box.height + 2 * HOLE_MARGIN,
  };
}

/**
 * Compares by value, because targetRect returns a new object each time and a comparison by
 * reference would repaint after every render.
 */
function sameHole(a: HoleRect | null, b: HoleRect | null): boolean {
  // With a null on either side, the two are equal only when both are null.
  if (a === null || b === null) return a === b;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/** The bubble goes to the top when the hole's centre lies in the lower half. */
export function bubbleAtTop(hole: HoleRect | null, height: number): boolean {
  // Strictly greater: a hole centred exactly on the middle leaves the bubble at the bottom, as
  // does having no hole.
  return hole !== null && hole.top + hole.height / 2 > height / 2;
}

/** Dims everything but the rounded hole, then outlines the hole in gold. */
export function paintHole(ctx: CanvasRenderingContext2D, { width, height }: PaintSize, hole: HoleRect | null): void {
  ctx.fillStyle = argb(SCRIM_COLOR);
  if (!hole) {
    ctx.fillRect(0, 0, width, height);
    return;
  }
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  ctx.roundRect(hole.left, hole.top, hole.width, hole.height, HOLE_RADIUS);
  // The screen and the hole are in one path. Under the even-odd rule a point inside both shapes is
  // crossed twice and stays unpainted, while the rest of the screen is crossed once and filled.
  ctx.fill("evenodd");
  // Starts a new path so that the stroke follows the hole alone and not the screen's rectangle as
  // well.
  ctx.beginPath();
  ctx.roundRect(hole.left, hole.top, hole.width, hole.height, HOLE_RADIUS);
  // A stroke is centred on its path, so 1.5 px of the outline lie inside the hole and 1.5 px
  // outside.
  ctx.lineWidth = 3;
  ctx.strokeStyle = argb(HOLE_GOLD);
  ctx.stroke();
}

function Bubble({ step }: { step: TutorialStep }): ReactNode {
  // Lasts as long as this bubble is mounted. The coach keys the bubble by step, so the next step
  // tries the picture again.
  const [pictureFailed, setPictureFailed] = useState(false);
  const texts = TUTORIAL_TEXTS[step];
  return (
    <Box
      data-tutorial-bubble={step}
      sx={{
        display: "flex",
        alignItems: "flex-start",
        backgroundColor: C.parchment,
        border: `3px solid ${argb(0xffffbe45)}`,
        borderRadius: "20px",
        boxShadow: `0 6px 16px ${argb(0x66000000)}`,
        pl: "14px",
        pt: "12px",
        pr: "14px",
        pb: "14px",
      }}
    >
      {pictureFailed ? (
        <Box data-mascot-gap="" sx={{ width: 10, flexShrink: 0 }} />
      ) : (
        <Box
          component="img"
          src={assetUrl(MASCOT_ASSET)}
          alt=""
          draggable={false}
          onError={() => setPictureFailed(true)}
          sx={{ height: 74, width: "auto", flexShrink: 0 }}
        />
      )}
      <Box sx={{ width: 10, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ color: C.brown, fontSize: 19, fontWeight: 900, lineHeight: 1.2 }}>{texts.title}</Box>
        <Box sx={{ mt: "3px", color: C.brown, fontSize: 13, lineHeight: 1.35 }}>{texts.text}</Box>
      </Box>
    </Box>
  );
}

export interface TutorialCoachProps {
  step: TutorialStep;
  target: ComponentKey | null;
  onSkip: () => void;
}

/**
 * Dims the screen around the control to use and explains it. Touches go through to the game
 * below everywhere but on "PULAR".
 */
export function TutorialCoach({ step, target, onSkip }: TutorialCoachProps): ReactNode {
  const rootRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<PainterCanvasHandle>(null);
  const holeBoxRef = useRef<HTMLDivElement>(null);
  const bubbleRef = useRef<HTMLDivElement>(null);
  const hole = useRef<HoleRect | null>(null);
  // The measuring function is created once and would go on seeing the first render's target, so
  // the current one is passed through this ref.
  const targetNow = useRef(target);

  // Placed through refs: the hole and the bubble follow the last finished layout without another render.
  const measure = useRef((): void => {
    const root = rootRef.current;
    const next = targetRect(targetNow.current, root);
    if (!sameHole(hole.current, next)) {
      // Stored before the repaint, because the canvas's paint callback reads the hole from this
      // ref.
      hole.current = next;
      canvasRef.current?.repaint();
    }
    // Runs even when the hole is unchanged, as does the bubble's placement: the coach's height can
    // change while the hole stays put.
    holeBoxRef.current?.setAttribute("data-tutorial-hole", next ? "sim" : "não");
    const bubble = bubbleRef.current;
    // Once the step is "done" nothing is mounted and both refs are null; the hole has then already
    // been reset to null above.
    if (!bubble || !root) return;
    const top = bubbleAtTop(next, root.getBoundingClientRect().height);
    bubble.dataset.bubbleAt = top ? "top" : "bottom";
    // An empty string removes the inline value, so the wrapper falls back to its own style, which
    // has bottom 120 and no top. With top set, the wrapper reaches from 16% down to that bottom
    // edge and the bubble sits at its upper end.
    bubble.style.top = top ? "16%" : "";
    bubble.style.bottom = top ? "" : "120px";
  });

  // No dependency list, so it runs after every render, and before the browser paints, so the
  // bubble isn't first seen in its old place. The target must be stored before measuring.
  useLayoutEffect(() => {
    targetNow.current = target;
    measure.current();
  });

  // A resize moves the layout without rendering the coach. The empty list is enough because the
  // ref holds the same function throughout.
  useEffect(() => {
    const remeasure = (): void => measure.current();
    window.addEventListener("resize", remeasure);
    return () => window.removeEventListener("resize", remeasure);
  }, []);

  // Stays below the hooks: returning earlier would change the number of hooks between renders,
  // which React doesn't allow.
  if (step === "done") return null;
  return (
    <Box ref={rootRef} data-tutorial-coach={step} sx={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <Box ref={holeBoxRef} data-tutorial-hole="não" sx={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
        <PainterCanvas ref={canvasRef} paint={(ctx, size) => paintHole(ctx, size, hole.current)} style={{ pointerEvents: "none" }} />
      </Box>
      <Box ref={bubbleRef} data-bubble-at="bottom" sx={{ position: "absolute", left: 18, right: 18, bottom: 120, pointerEvents: "none" }}>
        <Bubble key={step} step={step} />
      </Box>
      <ButtonBase
        onClick={onSkip}
        sx={{
          position: "absolute",
          right: 14,
          top: "calc(env(safe-area-inset-top) + 92px)",
          pointerEvents: "auto",
          px: "8px",
          py: "6px",
          borderRadius: "10px",
          color: C.parchment,
          fontFamily: "inherit",
          fontSize: 14,
          fontWeight: 900,
          letterSpacing: "1px",
        }}
      >
        PULAR
      </ButtonBase>
    </Box>
  );
}
