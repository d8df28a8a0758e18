/*
 * Draws the dig page over the target's island and connects it to a DigModel, which holds the dig's
 * progress. The model is created once per page and started from an effect; each change it notifies
 * renders the page again, and the holes, header line and panel are then read afresh from it. Taps
 * on a mound go to the model, which decides whether they count. Leaving, by the back button or
 * CONTINUAR, closes the route with the raid's result if there is one.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { KelmoraFx } from "../../fx/kelmora_fx";
import type { RaidResult } from "../../game/replies_spin";
import { argb, KelmoraColors as C } from "../../theme/palette";
import { useBackInterceptor } from "../../ui/navigator_view";
import { PainterCanvas, type PaintSize } from "../../ui/painter_canvas";
import { sleep } from "../../ui/sleep";
import { useListenable } from "../../ui/use_listenable";
import { islandBaseAsset, temaDaIlha } from "../island_assets";
import { IslandLayout } from "../islands/island_layout";
import { Picture, useBoxSize } from "../islands/scenery";
import { FloatingBackButton } from "../kit/floating_back_button";
import { StageOverlay } from "../kit/stage_overlay";
import type { DigArgs, ScreenProps } from "../registry";
import { BIG_CHEST_SHARE, DigModel, HOLE_COUNT, HOLE_PLACES, holeLabel, pileSize, type DigHoleView, type DigPanelView } from "./dig";
import { useSafeBottom } from "./safe_inset";

/**
 * The fixed box of one hole in px. The cross and the pictures are centred by HOLE_W, and the chip
 * hangs 8 px below HOLE_H, so these sizes must change together with the drawing.
 */
const HOLE_W = 92;
const HOLE_H = 84;
/** Room under the island for the panel. */
const DIG_PANEL_PX = 190;
/**
 * Half of the 520 ms the model waits before it sends a pick, so the wiggle has ended by then.
 */
const WIGGLE_MS = 260;
const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 } as const;

/** The wiggle of a hole being dug, as compositor keyframes: sin(v · 6π) × 0.06 rad for v from 0 to 1. */
function wiggleKeyframes(samples = 24): Keyframe[] {
  // One frame more than samples, so that offsets 0 and 1 are both present. With 24 samples each of
  // the three swings gets 8 steps: v = 2/24 gives sin(π/2) × 0.06 = 0.06 rad, the full tilt. Both
  // ends are at rest, so the mound doesn't jump.
  return Array.from({ length: samples + 1 }, (_, i) => {
    const v = i / samples;
    return { offset: v, transform: `rotate(${Math.sin(v * 6 * Math.PI) * 0.06}rad)` };
  });
}

/** A dirt mound, dug open or with its sunlit top. */
function paintMound(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize, dug: boolean): void {
  // Takes full widths and heights, which are halved because ellipse wants radii.
  const oval = (cx: number, cy: number, rw: number, rh: number, fill: string): void => {
    // A negative radius makes ellipse throw. The pit's width, 0.92 × w − 16, drops below zero on a
    // canvas narrower than about 17 px.
    if (rw <= 0 || rh <= 0) return;
    ctx.beginPath();
    ctx.ellipse(cx, cy, rw / 2, rh / 2, 0, 0, Math.PI * 2);
    ctx.fillStyle = fill;
    ctx.fill();
  };
  const cx = w / 2;
  // The mound's canvas is the hole box less its top 34 px, so 92 × 50: the centre is then at (46,
  // 27.5) and the earth about 85 × 39.
  const cy = 0.55 * h;
  const ow = 0.92 * w;
  const oh = 0.78 * h;
  // Painted from back to front: the shadow 4 px lower, the earth over it, then the pit or the lit
  // top. Another order would cover the details.
  oval(cx, cy + 4, ow, oh, argb(0x44000000));
  oval(cx, cy, ow, oh, argb(0xff9a6a3c));
  // Taking 16 px off both diameters leaves a rim of earth 8 px wide at the sides, top and bottom.
  if (dug) oval(cx, cy, ow - 16, oh - 16, argb(0xff3b2414));
  else oval(cx, 0.45 * h, 0.7 * w, 0.6 * h, argb(0xffb9854f));
}

function MoundPainter({ dug }: { dug: boolean }): ReactNode {
  return <PainterCanvas paint={(ctx, size) => paintMound(ctx, size, dug)} deps={[dug]} maxPixelRatio={2} />;
}

interface DigHoleProps {
  hole: DigHoleView;
  reducedMotion: boolean;
  onTap: () => void;
  boxRef?: (el: HTMLElement | null) => void;
  index: number;
}

/**
 * The button is never disabled: a tap on an open hole, or during another dig, still reaches the
 * model, which ignores it. The index counts from 0, while the spoken label counts from 1.
 */
function DigHole({ hole, reducedMotion, onTap, boxRef, index }: DigHoleProps): ReactNode {
  const turn = useRef<HTMLDivElement>(null);
  // The last digging value seen. It keeps the effect from wiggling on mount, or when only
  // reducedMotion has changed.
  const was = useRef(hole.digging);
  useLayoutEffect(() => {
    if (was.current === hole.digging) return;
    // Stored before the reduced-motion exit, so a change skipped there isn't played later when the
    // setting is turned off.
    was.current = hole.digging;
    const el = turn.current;
    // Some DOMs, jsdom among them, have no Web Animations API; the hole then just stays still.
    if (reducedMotion || !el || typeof el.animate !== "function") return;
    // Plays once when digging starts and once, backwards, when it ends. Reversed, the first tilt
    // goes the other way.
    el.animate(wiggleKeyframes(), { duration: WIGGLE_MS, easing: "linear", direction: hole.digging ? "normal" : "reverse" });
  }, [hole.digging, reducedMotion]);
  // Once the raid's result is in, the holes left closed are drawn open too, only paler.
  const dug = hole.opened || hole.revealed;
  const share = hole.share ?? 0;
  const big = share >= BIG_CHEST_SHARE;
  // Used only below the big chest's share: 100 gives about 38 px, and 599 just under 80 px, which
  // still fits the 92 px box.
  const pile = pileSize(share);
  return (
    <ButtonBase
      ref={boxRef}
      onClick={onTap}
      aria-label={dug ? "Cova " + (index + 1) + " aberta" : "Cavar a cova " + (index + 1)}
      data-hole={index}
      data-dug={dug ? "sim" : "não"}
      disableRipple
      sx={{ position: "absolute", inset: 0, overflow: "visible", display: "block", borderRadius: "40%" }}
    >
      <div ref={turn} style={{ position: "absolute", inset: 0, opacity: hole.revealed ? 0.62 : 1, transformOrigin: "50% 50%" }}>
        <div style={{ position: "absolute", left: 0, right: 0, top: 34, bottom: 0 }}>
          <MoundPainter dug={dug} />
        </div>
        {!dug && <CloseRounded sx={{ position: "absolute", top: 20, left: (HOLE_W - 44) / 2, fontSize: 44, color: argb(0xffb4452c) }} />}
        {dug &&
          (big ? (
            <Picture path="assets/art/kelmora-ui-bonus-v1.png" style={{ position: "absolute", width: 66, height: 66, left: (HOLE_W - 66) / 2, top: -4, objectFit: "contain" }} />
          ) : (
            <Picture path="assets/art/kelmora-rune-coins-v1.png" style={{ position: "absolute", width: pile, height: pile, left: (HOLE_W - pile) / 2, top: 8, objectFit: "contain" }} />
          ))}
      </div>
    </ButtonBase>
  );
}

/** The chip under a dug hole, drawn in a layer over every hole so the front row never hides the back row's. */
function DigHoleLabel({ hole }: { hole: DigHoleView }): ReactNode {
  if (!hole.opened && !hole.revealed) return null;
  const label = holeLabel(hole);
  return (
    <Box
      data-hole-label={label.text}
      sx={{
        position: "absolute",
        top: HOLE_H + 8,
        left: "50%",
        transform: "translateX(-50%)",
        p: "2px 8px",
        borderRadius: "10px",
        whiteSpace: "nowrap",
        color: C.white,
        fontSize: 12,
        fontWeight: 800,
        backgroundColor: argb(label.fill),
        border: `1.5px solid ${C.white}`,
        opacity: hole.revealed ? 0.62 : 1,
        pointerEvents: "none",
      }}
    >
      {label.text}
    </Box>
  );
}

function DigPanel({ view, onContinue }: { view: DigPanelView; onContinue: () => void }): ReactNode {
  return (
    <Box
      data-dig-panel=""
      sx={{ m: "0 14px 12px", p: "14px 16px", borderRadius: "20px", backgroundColor: C.parchment, boxShadow: `0 6px 18px ${argb(0x55000000)}`, textAlign: "center" }}
    >
      <Box component="h2" sx={{ m: 0, color: C.brown, fontSize: 20, fontWeight: 900 }}>
        {view.title}
      </Box>
      <Box role="status" sx={{ mt: "4px", color: C.ink, fontSize: 14, fontWeight: 600, lineHeight: 1.35 }}>
        {view.line}
      </Box>
      {view.below === "continue" && (
        <ButtonBase
          onClick={onContinue}
          sx={{ mt: "12px", width: "100%", height: 50, borderRadius: "18px", backgroundColor: argb(0xff03afc7), color: C.white, fontFamily: "inherit", fontSize: 16, fontWeight: 900, letterSpacing: "0.8px" }}
        >
          CONTINUAR
        </ButtonBase>
      )}
      {view.below === "progress" && <CircularProgress size={28} aria-label="Contando as coroas" sx={{ mt: "10px", color: C.teal }} />}
    </Box>
  );
}

/** The treasure dig over the rival's island: four mounds, a few shovels, and the expedition raid at the end. */
export function DigScreen({ args, services, route }: ScreenProps<DigArgs, RaidResult>): ReactNode {
  const { controller, fx, navigator } = services;
  // Each hole's box, the origin of its burst.
  const [holes] = useState<(HTMLElement | null)[]>(() => []);
  // The initialiser runs on the first render only, so the model keeps the args and services of
  // that moment.
  const [model] = useState(
    () =>
      new DigModel({
        game: controller,
        target: args.target,
        revengeOf: args.revengeId,
        sounds: fx,
        burst: (at, color, count, reduced) => KelmoraFx.burst(navigator, at, color, count, reduced),
        // Measured when the burst is due rather than stored, since the box may have moved. An
        // unmounted or zero-sized box gives null, and the model then skips the burst.
        holeCenter: (i) => {
          const box = holes[i]?.getBoundingClientRect();
          return box && box.width > 0 && box.height > 0 ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
        },
        wait: sleep,
        signal: route.signal,
      }),
  );
  // A repeated effect run does no harm, because the model starts only once. The void keeps the
  // promise from being returned to React as a cleanup.
  useEffect(() => void model.comecar(), [model]);
  useListenable(model);
  const reducedMotion = useListenable(controller, (c) => c.state.reducedMotion);
  // The system back action is refused while a hole is dug or the raid is on its way.
  useBackInterceptor(() => !model.canLeave);
  const [boxRef, size] = useBoxSize();
  // The inset is known only while the probe is drawn, so it has to stay in the tree below.
  const [probe, safeBottom] = useSafeBottom();

  const themeId = args.island !== null ? args.island.theme.id : temaDaIlha(args.target.island);
  const layout = IslandLayout.of(size, themeId, { top: 0.12, bottomInset: safeBottom + DIG_PANEL_PX, widthFactor: 1.18 });
  const { imageRect: img, plateRect: plate } = layout;
  // Before the raid has answered, or after an error, the route closes with undefined.
  const leave = (): void => route.close(model.result ?? undefined);

  return (
    <Box ref={boxRef} data-dig={args.target.id} sx={{ position: "relative", height: "100%", overflow: "hidden", background: `linear-gradient(to bottom, ${argb(0xff2b8fd6)}, ${argb(0xff8ed6f5)})` }}>
      {probe}
      {size.width > 0 && (
        <>
          <Picture path={islandBaseAsset(themeId)} style={{ position: "absolute", left: img.left, top: img.top, width: img.width, height: img.height }} />
          {[false, true].map((labels) =>
            Array.from({ length: HOLE_COUNT }, (_, i) => {
              // The cast holds only while HOLE_PLACES has an entry for each of the HOLE_COUNT
              // holes.
              const at = HOLE_PLACES[i] as { x: number; y: number };
              const hole = model.hole(i);
              // Both passes use the same box. The place's point falls at its middle across, but 50
              // px down rather than 42, as the mound fills only the lower part. The label boxes
              // lie over the holes, so they let taps through.
              return (
                <div
                  key={(labels ? "label-" : "hole-") + i}
                  style={{
                    position: "absolute",
                    width: HOLE_W,
                    height: HOLE_H,
                    left: plate.left + at.x * plate.width - HOLE_W / 2,
                    top: plate.top + at.y * plate.height - 50,
                    pointerEvents: labels ? "none" : undefined,
                  }}
                >
                  {labels ? (
                    <DigHoleLabel hole={hole} />
                  ) : (
                    <DigHole
                      index={i}
                      hole={hole}
                      reducedMotion={reducedMotion}
                      onTap={() => void model.cavar(i)}
                      boxRef={(el) => {
                        // React calls this with null on unmount, which clears the entry that
                        // holeCenter reads.
                        holes[i] = el;
                      }}
                    />
                  )}
                </div>
              );
            }),
          )}
        </>
      )}
      <StageOverlay
        top={
          <Box sx={{ display: "flex", alignItems: "center", gap: "10px", p: "10px 14px 0 12px" }}>
            {model.canLeave && <FloatingBackButton raised onBack={leave} />}
            <Box sx={{ flex: 1, minWidth: 0, p: "6px 12px", borderRadius: "14px", backgroundColor: C.parchmentTranslucent, border: `2px solid ${C.white}` }}>
              <Box component="h1" sx={{ ...ellipsis, m: 0, color: C.brown, fontSize: 16, fontWeight: 900 }}>
                {"Tesouro de " + args.target.name}
              </Box>
              <Box sx={{ color: C.ink, fontSize: 12, fontWeight: 700 }}>{model.headerLine}</Box>
            </Box>
          </Box>
        }
        bottom={
          <DigPanel view={model.panel()} onContinue={leave} />
        }
      />
    </Box>
  );
}
