/*
 * Shows a story chapter as a dialog whose lines appear one after another beneath a painted night
 * sky, and supplies the button that leads to it. A small listenable model holds the number of
 * visible lines; its interval and the player's taps both advance it through the same step, and
 * each change makes the dialog render again. The dialog creates that model on mount and must
 * dispose it on unmount, or the interval would live on. The sky depends on nothing but its size
 * and the chapter number, so a repaint gives the same picture. A thin screen component adapts the
 * dialog to a navigator route.
 */
import MenuBookRounded from "@mui/icons-material/MenuBookRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useLayoutEffect, useState, type ReactNode } from "react";
import { assetUrl } from "../../assets/asset_url";
import type { StoryChapter } from "../../game/game_state";
import { argb, argbWithOpacity, KelmoraColors as C } from "../../theme/palette";
import { Listenable } from "../../ui/listenable";
import { PainterCanvas, type PaintSize } from "../../ui/painter_canvas";
import { SeededRandom } from "../../ui/random";
import { useListenable } from "../../ui/use_listenable";
import { Badge } from "../game_shell_v2/spin/top_hud";
import type { ScreenProps } from "../registry";

const LINE_MS = 1500;
const MASCOT = "assets/art/kelmora-rozi-win-v1.png";
const STAR_GOLD = 0xffffc94a;
/**
 * The header row starts 17 px down and is at least 84 px tall, so 118 leaves the same 17 px below
 * it. With the 10 px gap and 16 px margin, the first bubble starts at 127, just under the band.
 */
const BAND_HEIGHT = 118;

export interface StoryChapterArgs {
  readonly chapter: StoryChapter;
  readonly reducedMotion: boolean;
  /** The player has just arrived at the island. */
  readonly arrival: boolean;
}

/**
 * Starts a repeating timer and returns the function that cancels it, so the owner keeps no timer
 * id and another clock can be passed in.
 */
export interface IntervalTimers {
  every(ms: number, tick: () => void): () => void;
}

const realTimers: IntervalTimers = {
  every: (ms, tick) => {
    // setInterval is looked up when a timer starts, not when the module loads, so fake timers
    // installed later still apply.
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

/** How many of a chapter's lines show: one more every 1500 ms or per tap, all at once under reduced motion. */
export class StoryReveal extends Listenable {
  readonly total: number;
  /**
   * Starts at 1 (0 for a chapter without lines) or at total, never decreases and never passes
   * total.
   */
  #shown: number;
  /**
   * Non-null exactly while the interval runs; timerRunning relies on that.
   */
  #cancel: (() => void) | null = null;

  constructor(total: number, reducedMotion: boolean, timers: IntervalTimers = realTimers) {
    super();
    this.total = total;
    // Four lines start at 1, or at 4 under reduced motion; Math.min keeps an empty chapter at 0
    // instead of claiming a line it lacks.
    this.#shown = reducedMotion ? total : Math.min(1, total);
    // The interval keeps its own beat: a tap calls the same method but does not reset it, so an
    // automatic line may follow shortly after a tap.
    if (!reducedMotion) this.#cancel = timers.every(LINE_MS, () => this.next());
  }

  get shown(): number {
    return this.#shown;
  }

  /**
   * Also true for a chapter with no lines, whose dialog can then be closed at once.
   */
  get done(): boolean {
    return this.#shown >= this.total;
  }

  get timerRunning(): boolean {
    return this.#cancel !== null;
  }

  /** One more line; once all show, the timer stops. */
  next(): void {
    // A disposed model must neither change nor notify, whoever still holds a reference to it.
    if (this.disposed) return;
    // The step that shows the last line leaves the timer on, and the following one stops it. With
    // four lines, ticks at 1500, 3000 and 4500 ms give 2, 3 and 4, and the tick at 6000 clears the
    // interval. Listeners are notified only when the count has changed.
    if (this.#shown < this.total) {
      this.#shown++;
      this.notifyListeners();
    } else {
      this.#stopTimer();
    }
  }

  #stopTimer(): void {
    // Safe to repeat: after the first call the field is null and the optional call does nothing,
    // so disposal may follow a timer that has already stopped.
    this.#cancel?.();
    this.#cancel = null;
  }

  override dispose(): void {
    this.#stopTimer();
    super.dispose();
  }
}

/** Point i of a constellation of n points on a band of w × h. */
export function constellationPoint(i: number, w: number, h: number): { x: number; y: number } {
  // Twelve equal slots share 60 % of the width from 34 % on, each point in the middle of its slot:
  // on a 360 px band, point 0 is at x = 131.4 and point 11 at 329.4. The sine is mapped to 0..1,
  // which keeps y between 28 % and 68 % of the height. Nothing depends on the number of points, so
  // earlier stars stay in place as chapters are added.
  return { x: w * (0.34 + (0.6 * (i + 0.5)) / 12), y: h * (0.28 + 0.4 * (0.5 + 0.5 * Math.sin(1.7 * i))) };
}

/** `_StarMapPainter`: the night band with the same 46 stars every time and one constellation star per chapter (1 to 12). */
export function paintStarMap(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize, chapterNumber: number): void {
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, argb(0xff102b4a));
  sky.addColorStop(1, argb(0xff1f4e7a));
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  // A new generator with a fixed seed on each call restarts the sequence; one kept between calls
  // would move the stars at every repaint.
  const random = new SeededRandom(7);
  ctx.fillStyle = "rgba(255, 255, 255, 0.55)";
  for (let k = 0; k < 46; k++) {
    // Each star takes three numbers in the order x, y, radius. Adding, dropping or swapping a draw
    // would shift the whole field.
    const x = random.next();
    const y = random.next();
    const r = random.next();
    ctx.beginPath();
    ctx.arc(x * w, y * h, r * 1.2 + 0.3, 0, 2 * Math.PI);
    ctx.fill();
  }
  // Brings the number to a whole count from 1 to 12: 2.7 gives 2, -4 gives 1 and 15 gives 12. NaN
  // would pass through min and max and leave no points, so non-finite input is replaced by 1
  // first; that makes Infinity 1 as well, not 12.
  const n = Math.min(12, Math.max(1, Math.trunc(Number.isFinite(chapterNumber) ? chapterNumber : 1)));
  const points = Array.from({ length: n }, (_, i) => constellationPoint(i, w, h));
  ctx.strokeStyle = argbWithOpacity(STAR_GOLD, 0.55);
  ctx.lineWidth = 1.2;
  // Joins neighbours with n - 1 segments, none for a single star. They are drawn before the stars
  // so that the discs cover the line ends.
  for (let i = 0; i + 1 < n; i++) {
    ctx.beginPath();
    ctx.moveTo(points[i]!.x, points[i]!.y);
    ctx.lineTo(points[i + 1]!.x, points[i + 1]!.y);
    ctx.stroke();
  }
  points.forEach((p, i) => {
    const last = i === n - 1;
    // The newest star gets a faint halo of radius 7, painted first so that the solid star lies on
    // top of it.
    if (last) {
      ctx.fillStyle = argbWithOpacity(STAR_GOLD, 0.3);
      ctx.beginPath();
      ctx.arc(p.x, p.y, 7, 0, 2 * Math.PI);
      ctx.fill();
    }
    // Set again for each star, because the halo leaves its translucent gold behind as the fill.
    ctx.fillStyle = argb(STAR_GOLD);
    ctx.beginPath();
    ctx.arc(p.x, p.y, last ? 3.4 : 2.2, 0, 2 * Math.PI);
    ctx.fill();
  });
}

/** One line of the chapter as a speech bubble; the last one points from its other corner. */
function StoryLine({ text, isLast, visible, reducedMotion }: { text: string; isLast: boolean; visible: boolean; reducedMotion: boolean }): ReactNode {
  // A hidden line keeps its place in the layout and is only transparent and shifted down by a
  // quarter of its height, so the dialog does not grow as lines appear. Until then aria-hidden
  // keeps it from screen readers.
  const motion = reducedMotion ? "none" : "opacity 420ms linear, transform 420ms cubic-bezier(0.215, 0.61, 0.355, 1)";
  return (
    <Box
      data-story-line={visible ? "shown" : "hidden"}
      aria-hidden={visible ? undefined : true}
      sx={{
        p: "9px 12px",
        borderRadius: `4px 16px ${isLast ? 4 : 16}px 16px`,
        backgroundColor: "rgba(255, 255, 255, 0.78)",
        border: `1px solid ${argb(0x228a491f)}`,
        color: argb(0xff4a2a14),
        fontSize: 14,
        fontWeight: 600,
        lineHeight: 1.35,
        opacity: visible ? 1 : 0,
        transform: visible ? "none" : "translateY(25%)",
        transition: motion,
      }}
    >
      {text}
    </Box>
  );
}

export interface StoryDialogProps extends StoryChapterArgs {
  onClose: () => void;
  /**
   * Read on the first render only, when the model is created; left out, the model falls back to
   * the real interval.
   */
  timers?: IntervalTimers;
}

/** A story chapter: the starry band, the mascot with the chapter's title, and its lines one at a time. */
export function StoryDialog({ chapter, reducedMotion, arrival, onClose, timers }: StoryDialogProps): ReactNode {
  // The initializer runs once per mount, so renders keep the count and start no second interval.
  // The line count and motion setting are likewise those of the first render.
  const [reveal] = useState(() => new StoryReveal(chapter.lines.length, reducedMotion, timers));
  useLayoutEffect(() => () => reveal.dispose(), [reveal]);
  const shown = useListenable(reveal, (r) => r.shown);
  // Derived from the subscribed count, so the button's label, colour and action change in the same
  // render that shows the last line.
  const done = shown >= chapter.lines.length;
  // Chapter 3 reads "NOVO CAPÍTULO • 3" on arrival and "CAPÍTULO 3" otherwise.
  const kicker = (arrival ? "NOVO CAPÍTULO • " : "CAPÍTULO ") + chapter.number;
  return (
    <Box
      data-story-dialog={chapter.number}
      onClick={() => {
        // A tap on the card only moves the reading on. It asks the model directly, so a finished
        // chapter ignores the tap and is not closed by accident.
        if (!reveal.done) reveal.next();
      }}
      sx={{
        position: "relative",
        width: "min(360px, calc(100vw - 40px))",
        maxHeight: "calc(100dvh - 48px)",
        overflowY: "auto",
        boxSizing: "border-box",
        borderRadius: "24px",
        backgroundColor: C.parchment,
        border: `2px solid ${C.brown}`,
        boxShadow: "0 14px 34px rgba(0, 0, 0, 0.5)",
        overflowX: "hidden",
      }}
    >
      <Box sx={{ position: "absolute", left: 0, right: 0, top: 0, height: BAND_HEIGHT }}>
        <PainterCanvas paint={(ctx, size) => paintStarMap(ctx, size, chapter.number)} deps={[chapter.number]} />
      </Box>
      <Box sx={{ position: "relative", p: "17px 16px 16px", display: "flex", flexDirection: "column", gap: "10px" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "12px", minHeight: 84 }}>
          <Box
            component="img"
            src={assetUrl(MASCOT)}
            alt=""
            sx={{ width: 84, height: 84, flexShrink: 0, boxSizing: "border-box", borderRadius: "50%", border: `3px solid ${C.gold}`, objectFit: "cover", backgroundColor: argb(0xff1f4e7a) }}
          />
          <Box sx={{ minWidth: 0, color: C.white }}>
            <Box sx={{ fontSize: 11, fontWeight: 900, letterSpacing: "1.2px", color: C.gold }}>{kicker}</Box>
            <Box component="h2" sx={{ m: 0, fontSize: 21, fontWeight: 900, lineHeight: 1.15, textShadow: "0 1px 4px rgba(0, 0, 0, 0.6)" }}>
              {chapter.title}
            </Box>
            <Box sx={{ fontSize: 12, fontStyle: "italic", color: argb(0xffd6e6ff) }}>{chapter.place}</Box>
          </Box>
        </Box>
        <Box sx={{ mt: "16px", display: "flex", flexDirection: "column", gap: "8px" }}>
          {chapter.lines.map((line, i) => (
            <StoryLine key={i} text={line} isLast={i === chapter.lines.length - 1} visible={i < shown} reducedMotion={reducedMotion} />
          ))}
        </Box>
        <ButtonBase
          onClick={(e) => {
            // Without this the click would bubble to the card, whose handler would reveal a second
            // line for the same press.
            e.stopPropagation();
            if (done) onClose();
            else reveal.next();
          }}
          sx={{
            mt: "6px",
            width: "100%",
            minHeight: 50,
            borderRadius: "16px",
            backgroundColor: argb(done ? 0xffe73832 : 0xff8a491f),
            boxShadow: `0 4px 0 ${argb(0x44000000)}`,
            color: C.white,
            fontFamily: "inherit",
            fontSize: 16,
            fontWeight: 900,
            letterSpacing: "0.6px",
          }}
        >
          {!done ? "CONTINUAR" : arrival ? "MÃOS À OBRA" : "FECHAR"}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** The chapter as the screen registry opens it: a dialog that a tap outside closes. */
export function StoryChapterScreen({ args, route }: ScreenProps<StoryChapterArgs, void>): ReactNode {
  // Closes the route without a value, matching the void result type in the props.
  return <StoryDialog chapter={args.chapter} reducedMotion={args.reducedMotion} arrival={args.arrival} onClose={() => route.close()} />;
}

export interface StoryButtonProps {
  isNew: boolean;
  onTap: () => void;
}

/** The round book button of the village header; "novo" while the chapter is unread. */
export function StoryButton({ isNew, onTap }: StoryButtonProps): ReactNode {
  // The badge is a sibling of the button, outside its accessible content, so the aria-label has to
  // mention the new chapter in words. The relative wrapper anchors the badge, which hangs 4 px
  // over the top right corner.
  return (
    <Box sx={{ position: "relative", flexShrink: 0 }}>
      <ButtonBase
        aria-label={isNew ? "História (novo capítulo)" : "História"}
        onClick={onTap}
        sx={{
          width: 46,
          height: 46,
          boxSizing: "border-box",
          borderRadius: "50%",
          backgroundColor: C.parchment,
          border: `2px solid ${C.brown}`,
          boxShadow: `0 2px 4px ${argb(0x55000000)}`,
          color: C.brown,
        }}
      >
        <MenuBookRounded sx={{ fontSize: 24 }} />
      </ButtonBase>
      {isNew && (
        <Box sx={{ position: "absolute", top: -4, right: -4 }}>
          <Badge text="novo" />
        </Box>
      )}
    </Box>
  );
}
