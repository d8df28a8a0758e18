import { useEffect, useLayoutEffect, useState, type CSSProperties } from "react";
import Box from "@mui/material/Box";
import type { RuneKind, SpinOutcome } from "../../../game/game_state";
import { assetUrl } from "../../../assets/asset_url";
import type { AssetPath } from "../../../assets/manifest";
import { argb, KelmoraColors as C } from "../../../theme/palette";
import { AnimationController } from "../../../ui/animation";
import { easeOutBack, elasticOut } from "../../../ui/curves";
import { stillRules } from "../../../ui/still_rules";
import type { Ticker } from "../../../ui/ticker";
import { EXPEDITION_RUNE_ASSET, STORM_RUNE_ASSET } from "./banners";

export const MASCOT_WIN_ASSET = "assets/art/kelmora-rozi-win-v1.png";

// ——— Jackpot celebration ———

/** Drives a few elements' styles from one run on the ticker, outside React. */
class StyledRun {
  readonly anim: AnimationController;
  private el: HTMLElement | null = null;

  constructor(
    duration: number,
    ticker: Ticker | undefined,
    private readonly styleAt: (v: number, el: HTMLElement) => void,
  ) {
    this.anim = new AnimationController({ duration, ticker });
    this.anim.addListener(() => this.draw());
  }

  readonly attach = (el: HTMLElement | null): void => {
    this.el = el;
    this.draw();
  };

  private draw(): void {
    if (this.el) this.styleAt(this.anim.value, this.el);
  }
}

/** The content's scale while it pops in: 0.45 → 1 with an elastic ease-out. */
export function celebrationScale(v: number): number {
  return 0.45 + 0.55 * elasticOut(v);
}

export interface WinCelebrationProps {
  outcome: SpinOutcome;
  onDismiss: () => void;
  /** The countdown shown, in ms; the overlay itself ends when its owner removes it. */
  duration: number;
  /** The band, in px from the top, whose middle the content takes; the whole area without one. */
  band?: { top: number; bottom: number };
  ticker?: Ticker;
}

/** The jackpot overlay: a veil that takes every tap, the prize, the mascot and a countdown. */
export function WinCelebration({ outcome, onDismiss, duration, band, ticker }: WinCelebrationProps) {
  const [pop] = useState(
    () => new StyledRun(480, ticker, (v, el) => void (el.style.transform = `scale(${celebrationScale(v)})`)),
  );
  const [countdown] = useState(() => new StyledRun(duration, ticker, (v, el) => void (el.style.transform = `scaleX(${1 - v})`)));
  useEffect(() => {
    void pop.anim.forward(0);
    void countdown.anim.forward(0);
    return () => {
      pop.anim.stop();
      countdown.anim.stop();
    };
  }, [pop, countdown]);

  return (
    <Box
      role="button"
      aria-label="Coletar o super prêmio"
      onClick={onDismiss}
      sx={{
        position: "absolute",
        inset: 0,
        backgroundColor: argb(0x99091a32),
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
      data-win-celebration=""
    >
      <Box
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          ...(band ? { top: band.top, height: Math.max(0, band.bottom - band.top) } : { top: 0, bottom: 0 }),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Box
          ref={pop.attach}
          data-celebration-content=""
          sx={{ position: "relative", display: "flex", flexDirection: "column", alignItems: "center", px: "16px", maxHeight: "100%", boxSizing: "border-box" }}
        >
          <Box
            aria-hidden
            sx={{
              position: "absolute",
              width: 310,
              height: 310,
              left: "50%",
              top: "50%",
              transform: "translate(-50%, -50%)",
              borderRadius: "50%",
              background: `radial-gradient(circle, ${argb(0xfffff4a8)} 0%, ${argb(0xccff9f24)} 45%, rgba(255, 159, 36, 0) 70%)`,
              pointerEvents: "none",
            }}
          />
          <Box
            sx={{
              position: "relative",
              px: "20px",
              py: "8px",
              borderRadius: "18px",
              border: `3px solid ${C.parchment}`,
              background: `linear-gradient(${C.goldLight}, ${C.gold} 55%, ${argb(0xfff5a524)})`,
              boxShadow: `0 4px 0 ${C.chunkyShadow}`,
              color: C.brown,
              fontSize: 24,
              fontWeight: 900,
              letterSpacing: "1px",
              whiteSpace: "nowrap",
            }}
          >
            {"SUPER PRÊMIO x" + outcome.bet}
          </Box>
          <Box
            component="img"
            src={assetUrl(MASCOT_WIN_ASSET)}
            alt=""
            draggable={false}
            data-mascot=""
            // A short band takes the room from the mascot, never from the texts.
            sx={{ position: "relative", display: "block", flex: "0 1 245px", minHeight: 0, height: 245, width: "auto", maxWidth: "100%", objectFit: "contain", my: "6px" }}
          />
          <Box
            data-celebration-body=""
            sx={{
              position: "relative",
              color: "#FFFFFF",
              fontSize: 23,
              fontWeight: 700,
              textAlign: "center",
              lineHeight: 1.25,
              textShadow: `0 2px 4px ${argb(0x99000000)}`,
            }}
          >
            {outcome.body}
          </Box>
          <Box
            sx={{
              position: "relative",
              width: 170,
              height: 8,
              flexShrink: 0,
              mt: "14px",
              borderRadius: "4px",
              overflow: "hidden",
              backgroundColor: argb(0x40ffffff),
            }}
          >
            <Box
              ref={countdown.attach}
              data-countdown=""
              sx={{ width: "100%", height: "100%", backgroundColor: C.gold, transformOrigin: "left center" }}
            />
          </Box>
          <Box sx={{ position: "relative", mt: "10px", color: C.parchment, fontSize: 13, fontWeight: 900, letterSpacing: "1.5px" }}>
            TOQUE PARA COLETAR
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

// ——— Storm or expedition transition ———

export interface TransitionLook {
  tint: number;
  rune: AssetPath;
  title: string;
}

/** Expedition is teal; any other kind takes the storm look. */
export function transitionLook(kind: RuneKind): TransitionLook {
  return kind === "expedition"
    ? { tint: 0xdd006c83, rune: EXPEDITION_RUNE_ASSET, title: "EXPEDIÇÃO!" }
    : { tint: 0xdd3a123b, rune: STORM_RUNE_ASSET, title: "TEMPESTADE!" };
}

export interface TransitionFrame {
  /** How far the tint has swelled, 0..1. */
  mix: number;
  runeScale: number;
  /** Radians. */
  runeTurn: number;
  titleScale: number;
}

export function transitionFrame(v: number, reducedMotion: boolean): TransitionFrame {
  const e = reducedMotion ? 1 : easeOutBack(Math.min(1, Math.max(0, v)));
  return {
    mix: Math.min(1, Math.max(0, Math.sin(Math.PI * v))),
    runeScale: 0.2 + 1.05 * e,
    runeTurn: -1.4 * (1 - e),
    titleScale: 0.65 + 0.35 * e,
  };
}

/** The colour mixed from transparent (black at no opacity) towards `color` by k. */
export function tintAt(color: number, k: number): string {
  const r = Math.round(((color >>> 16) & 0xff) * k);
  const g = Math.round(((color >>> 8) & 0xff) * k);
  const b = Math.round((color & 0xff) * k);
  const a = Math.round(((color >>> 24) / 255) * k * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

class TransitionRun {
  readonly anim: AnimationController;
  private els: { veil: HTMLElement | null; rune: HTMLElement | null; title: HTMLElement | null } = { veil: null, rune: null, title: null };
  private tint = 0;
  private reducedMotion = false;

  constructor(ticker: Ticker | undefined) {
    this.anim = new AnimationController({ duration: 960, ticker });
    this.anim.addListener(() => this.draw());
  }

  readonly attachVeil = (el: HTMLElement | null): void => this.attach("veil", el);
  readonly attachRune = (el: HTMLElement | null): void => this.attach("rune", el);
  readonly attachTitle = (el: HTMLElement | null): void => this.attach("title", el);

  private attach(part: "veil" | "rune" | "title", el: HTMLElement | null): void {
    this.els[part] = el;
    this.draw();
  }

  setLook(tint: number, reducedMotion: boolean): void {
    this.tint = tint;
    this.reducedMotion = reducedMotion;
    this.draw();
  }

  private draw(): void {
    const f = transitionFrame(this.anim.value, this.reducedMotion);
    const { veil, rune, title } = this.els;
    if (veil) veil.style.backgroundColor = tintAt(this.tint, f.mix);
    if (rune) rune.style.transform = `translate(-50%, -50%) rotate(${f.runeTurn}rad) scale(${f.runeScale})`;
    if (title) title.style.transform = `scale(${f.titleScale})`;
  }
}

export interface SocialTransitionOverlayProps {
  kind: RuneKind;
  reducedMotion: boolean;
  ticker?: Ticker;
}

/** The 960 ms hand-over into a storm or an expedition; touches pass through. */
export function SocialTransitionOverlay({ kind, reducedMotion, ticker }: SocialTransitionOverlayProps) {
  const look = transitionLook(kind);
  const [run] = useState(() => new TransitionRun(ticker));
  useLayoutEffect(() => {
    run.setLook(look.tint, reducedMotion);
  }, [run, look.tint, reducedMotion]);
  useEffect(() => {
    void run.anim.forward(0);
    return () => run.anim.stop();
  }, [run]);

  return (
    <div
      ref={run.attachVeil}
      data-social-transition={kind}
      style={{ position: "absolute", inset: 0, pointerEvents: "none", overflow: "hidden" }}
    >
      <img
        ref={run.attachRune}
        src={assetUrl(look.rune)}
        alt=""
        draggable={false}
        style={{ position: "absolute", left: "50%", top: "50%", width: 190, height: 190, objectFit: "contain" }}
      />
      <div style={{ position: "absolute", left: 0, right: 0, top: "67%", display: "flex", justifyContent: "center" }}>
        <div
          ref={run.attachTitle}
          style={{
            color: "#FFFFFF",
            fontSize: 30,
            fontWeight: 700,
            letterSpacing: "1px",
            textShadow: `0 2px 8px ${argb(0xff000000)}, 0 0 18px ${argb(0xffff8a1f)}`,
            whiteSpace: "nowrap",
          }}
        >
          {look.title}
        </div>
      </div>
    </div>
  );
}

// ——— Result banner ———

export function outcomeBannerText(outcome: SpinOutcome | null, spinning: boolean): string {
  if (spinning) return "Os ventos estão escolhendo…";
  if (!outcome) return "Alinhe os símbolos e ganhe recompensas!";
  return outcome.title + " • " + outcome.body;
}

const FADE_MS = 220;
export interface OutcomeBannerProps {
  outcome: SpinOutcome | null;
  spinning: boolean;
}

interface BannerLayer {
  /** Which of the three cards shows it: a card's element stays while its banners come and go. */
  slot: number;
  key: string;
  text: string;
  entering: boolean;
}

// The banners' still look is written once; a spin changes only their text and fade.
const BannerRules = stillRules({
  "[data-banner-card]": {
    boxSizing: "border-box",
    width: "100%",
    padding: "7px 12px",
    borderRadius: 14,
    border: `2px solid ${C.gold}`,
    backgroundColor: "#FFFFFF",
    color: C.brown,
    fontSize: 11,
    fontWeight: 700,
    lineHeight: 1.3,
    textAlign: "center",
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  },
  "[data-banner-card][data-leaving]": { position: "absolute", inset: 0, pointerEvents: "none" },
  "@keyframes kelmora-banner-in": { from: { opacity: 0 }, to: { opacity: 1 } },
  "@keyframes kelmora-banner-out": { from: { opacity: 1 }, to: { opacity: 0 } },
});
const BANNER_BOX: CSSProperties = { position: "relative", width: "100%" };
const ENTERING: CSSProperties = { animation: `kelmora-banner-in ${FADE_MS}ms linear` };
// Fading banners lie over the one coming in, the later one on top, whatever card holds them.
const LEAVING_OLDER: CSSProperties = { animation: `kelmora-banner-out ${FADE_MS}ms linear forwards`, zIndex: 1 };
const LEAVING_NEWER: CSSProperties = { ...LEAVING_OLDER, zIndex: 2 };
const SLOTS = 3;

/**
 * The last result under the reels. A new title or a change of the spinning flag cross-fades to a
 * new banner; any other change of the text shows at once.
 */
export function OutcomeBanner({ outcome, spinning }: OutcomeBannerProps) {
  const key = JSON.stringify([outcome?.title ?? null, spinning]);
  const text = outcomeBannerText(outcome, spinning);
  const [shown, setShown] = useState<BannerLayer>({ slot: 0, key, text, entering: false });
  // A faded banner stays, invisible, until a later change drops it: no render of its own, so a spin
  // costs no commits for them. The one before it is kept too, in case it was still fading.
  const [leaving, setLeaving] = useState<readonly BannerLayer[]>([]);
  // Adjusting state while rendering, as React advises for state derived from props.
  if (shown.key !== key) {
    const kept = [...leaving.slice(-1), shown];
    const free = [...Array(SLOTS).keys()].find((slot) => !kept.some((l) => l.slot === slot)) ?? 0;
    setLeaving(kept);
    setShown({ slot: free, key, text, entering: true });
  } else if (shown.text !== text) {
    setShown({ ...shown, text });
  }

  // By card, so that a banner taking over a card changes its text and fade, not the page's elements.
  const cards = [shown, ...leaving].sort((a, b) => a.slot - b.slot);
  const newest = leaving[leaving.length - 1];
  return (
    <div style={BANNER_BOX} data-outcome-banner="">
      <BannerRules />
      {cards.map((card) =>
        card === shown ? (
          <div key={card.slot} data-banner-card="" style={card.entering ? ENTERING : undefined}>
            {card.text}
          </div>
        ) : (
          <div key={card.slot} aria-hidden data-banner-card="" data-leaving="" style={card === newest ? LEAVING_NEWER : LEAVING_OLDER}>
            {card.text}
          </div>
        ),
      )}
    </div>
  );
}
