/*
 * Draws the daily wheel page and connects WheelPageModel to the screen. The model, the rotor and
 * the BoxPlace are created once per mount: the model drives a WheelTurn, the turn moves the
 * wheel's element through the rotor, and BoxPlace tells the burst where the pointer is. The
 * turning angle therefore never passes through React state. React redraws only for controller or
 * model changes, such as the button label, the note or the prize panel, and for a new window
 * width. The mount effect calls enter and leave, which bound the time in which a spin may touch
 * the page.
 */
import AutorenewRounded from "@mui/icons-material/AutorenewRounded";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import Box from "@mui/material/Box";
import { memo, useEffect, useState, type ReactNode } from "react";
import { KelmoraFx } from "../../fx/kelmora_fx";
import { PulseGlow } from "../../fx/pulse_glow";
import type { WheelResult } from "../../game/replies_spin";
import { assetUrl } from "../../assets/asset_url";
import type { GameFxService } from "../../services/game_fx_service";
import { argb } from "../../theme/palette";
import type { Listenable } from "../../ui/listenable";
import { useNavigator } from "../../ui/navigator_view";
import { PainterCanvas } from "../../ui/painter_canvas";
import { FrameTicker, type Ticker } from "../../ui/ticker";
import { useListenable } from "../../ui/use_listenable";
import { CardArtImage, showCardReveal } from "../cards_screen";
import { KelmoraChunkyButton, KelmoraNoteChip, KelmoraScreenHeader, KelmoraSkyBackdrop } from "../kelmora_chrome";
import { WheelPageModel, type WheelController } from "./wheel_page_model";
import { WHEEL_SLICES, paintPointer, paintWheel, prizeLine } from "./wheel_slices";
import { ElementRotor, WheelTurn } from "./wheel_turn";
import type { ScreenProps } from "../registry";

const CREAM = argb(0xfffff7dd);
const BROWN = argb(0xff8a491f);
const NOTE_FILL = argb(0xe6fff7dd);
// Layers painted at more than 2 device pixels per CSS pixel cost memory and look the same.
const MAX_RATIO = 2;

export interface WheelScreenDeps {
  fx: Pick<GameFxService, "fx">;
  /** The frame source of the turn's ticks; the shared one by default. */
  ticker?: Ticker;
}

export interface WheelScreenProps extends WheelScreenDeps {
  /**
   * Has to be a Listenable as well, because the screen subscribes to it for wheelReady, online and
   * reducedMotion.
   */
  controller: WheelController & Listenable;
}

/**
 * The label's box fills the whole wheel square and is rotated about its centre, so content placed
 * at the top lands in the middle of its slice. Index 0 turns by 22.5 degrees and index 3 by 157.5.
 * Padding, picture and text scale with the radius: at 160 the picture is 33.6 px and starts 27.2
 * px from the rim.
 */
function SliceLabel({ index, radius }: { index: number; radius: number }): ReactNode {
  const slice = WHEEL_SLICES[index]!;
  // Picks the shadow that contrasts with the text: dark behind white labels, light behind brown
  // ones.
  const white = slice.labelColor === 0xffffffff;
  return (
    <Box
      data-slice={index}
      sx={{
        position: "absolute",
        inset: 0,
        transform: `rotate(${(index + 0.5) * (Math.PI / 4)}rad)`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        pt: `${0.17 * radius}px`,
        pointerEvents: "none",
      }}
    >
      <CardArtImage art={slice.art} size={0.21 * radius} />
      <Box
        sx={{
          mt: "2px",
          fontSize: 0.085 * radius,
          fontWeight: 900,
          color: argb(slice.labelColor),
          textShadow: `0 0 3px ${white ? argb(0x66000000) : argb(0x33ffffff)}`,
          lineHeight: 1.1,
        }}
      >
        {slice.label}
      </Box>
    </Box>
  );
}

/** The still wheel: painted once per size, its labels laid out once; only its layer turns. */
const WheelFace = memo(function WheelFace({ size }: { size: number }): ReactNode {
  // size is the only prop, so when the page renders again for a new note or button label, memo
  // skips the canvas and the labels.
  return (
    <>
      <PainterCanvas paint={paintWheel} maxPixelRatio={MAX_RATIO} />
      {WHEEL_SLICES.map((_, i) => (
        <SliceLabel key={i} index={i} radius={size / 2} />
      ))}
    </>
  );
});

/**
 * Takes the note's place once the model has a result. The title is the label sent with the reply,
 * and the line below it is built by prizeLine from the gains and the card.
 */
function PrizePanel({ result }: { result: WheelResult }): ReactNode {
  return (
    <Box
      data-testid="wheel-prize"
      sx={{ width: "100%", boxSizing: "border-box", background: argb(0xf2fff7dd), border: `4px solid ${argb(0xffffc857)}`, borderRadius: "24px", p: "14px 16px", textAlign: "center" }}
    >
      <Box sx={{ color: BROWN, fontSize: 18, fontWeight: 900, letterSpacing: "1.2px", textTransform: "uppercase" }}>{result.label}</Box>
      <Box sx={{ mt: "6px", color: BROWN, fontSize: 13.5, fontWeight: 700, lineHeight: 1.35 }}>{prizeLine(result)}</Box>
    </Box>
  );
}

function useScreenWidth(): number {
  // The || also replaces a width of 0, not just a missing one, so the wheel never starts with a
  // negative size.
  const [width, setWidth] = useState(() => globalThis.innerWidth || 390);
  useEffect(() => {
    const onResize = (): void => setWidth(globalThis.innerWidth || 390);
    globalThis.addEventListener("resize", onResize);
    // Removal needs the very function that was added, which is why onResize is a constant inside
    // the effect.
    return () => globalThis.removeEventListener("resize", onResize);
  }, []);
  return width;
}

/** Where the wheel box is on screen, for the burst at the pointer. */
class BoxPlace {
  #box: HTMLElement | null = null;
  /**
   * An arrow field keeps this bound when React calls it as a ref. Its identity also stays the same
   * across renders, so React calls it only when the box mounts or unmounts.
   */
  readonly attach = (el: HTMLElement | null): void => {
    this.#box = el;
  };
  pointerSpot(): { x: number; y: number } {
    const rect = this.#box?.getBoundingClientRect();
    // With no box, or one without layout, the burst falls back to the middle of the window.
    if (!rect || rect.width === 0) return { x: innerWidth / 2, y: innerHeight / 2 };
    // Centred across the box and 16% down from its top. For a 320 px wheel the box is 338 px high,
    // so the spot lies about 54 px below its top edge.
    return { x: rect.left + rect.width / 2, y: rect.top + rect.height * 0.16 };
  }
}

/** The daily prize wheel ("BÔNUS DO DIA"). */
export function WheelScreen({ controller, fx, ticker }: WheelScreenProps): ReactNode {
  const navigator = useNavigator();
  // Kept in state for its one-time initialiser: the model's turn and the wheel's ref must share
  // this same rotor for the whole mount, or the turn would move nothing.
  const [rotor] = useState(() => new ElementRotor());
  const [place] = useState(() => new BoxPlace());
  // Built once, so controller, fx and ticker are those of the first render; passing others later
  // does not rebuild the model.
  const [model] = useState(() => {
    const turn = new WheelTurn(ticker ?? FrameTicker.shared, rotor);
    return new WheelPageModel(controller, fx, turn, {
      // The spot is measured when the burst fires, so scrolling or resizing during the turn is
      // taken into account.
      burst: (color, reducedMotion) => {
        KelmoraFx.burst(navigator, place.pointerSpot(), color, 26, reducedMotion);
      },
      reveal: (card, reducedMotion) =>
        showCardReveal(navigator, { art: card.art, isNew: card.isNew, name: card.name, rarity: card.rarity, tint: card.tint, reducedMotion }),
    });
  });
  // The model outlives StrictMode's trial unmount because it sits in state, so enter has to revive
  // it after that leave. On a real unmount, leave stops the running turn.
  useEffect(() => {
    model.enter();
    return () => model.leave();
  }, [model]);
  // Two subscriptions are needed: the controller reports changes to the account and the daily
  // wheel, the model reports the progress of a spin.
  useListenable(controller);
  useListenable(model);
  const width = useScreenWidth();
  // Leaves 24 px on each side and stops growing at 320. A 390 px window gives 320, and a 320 px
  // window gives 272.
  const d = Math.min(width - 48, 320);
  // Feeds both the glow and the tap handler; each also requires that no spin is running, so the
  // button cannot invite a tap it would ignore.
  const ready = model.ready;
  const { reducedMotion } = controller.state;
  return (
    <Box data-page="roleta" sx={{ position: "relative", height: "100%", overflow: "hidden", backgroundColor: argb(0xffbdefff) }}>
      <KelmoraSkyBackdrop />
      <Box sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column", pt: "env(safe-area-inset-top)" }}>
        <KelmoraScreenHeader kicker="BÔNUS DO DIA" title="Roleta de Kelmora" iconAsset={assetUrl("assets/art/kelmora-ui-bonus-v1.png")} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", p: "6px 16px 24px" }}>
            <Box sx={{ color: CREAM, fontSize: 12.5, fontWeight: 700, lineHeight: 1.35, textAlign: "center", textShadow: `0 1px 3px ${argb(0x88000000)}` }}>
              Um giro por dia, por conta da casa. O Ruvivirire decide o que o vento traz.
            </Box>
            <Box ref={place.attach} data-wheel-box sx={{ position: "relative", width: d, height: d + 18, mt: "14px", flexShrink: 0 }}>
              <Box ref={rotor.attach} data-wheel sx={{ position: "absolute", left: 0, top: 18, width: d, height: d, willChange: "transform", transformOrigin: "50% 50%" }}>
                <WheelFace size={d} />
              </Box>
              <Box sx={{ position: "absolute", top: 18 + 16 - 34, left: (d - 34) / 2, width: 34, height: 34 }}>
                <PainterCanvas paint={paintPointer} maxPixelRatio={MAX_RATIO} />
              </Box>
            </Box>
            <Box sx={{ mt: "16px", width: "100%" }}>
              {model.result ? (
                <PrizePanel result={model.result} />
              ) : (
                <KelmoraNoteChip
                  color={NOTE_FILL}
                  icon={model.message ? <ScheduleRounded sx={{ fontSize: 18 }} /> : <AutoAwesomeRounded sx={{ fontSize: 18 }} />}
                  text={model.message ?? "Oito prêmios na roda. O Ruvivirire é o maior deles: coroas, cristais, fôlego e carta de uma vez só."}
                />
              )}
            </Box>
            <Box sx={{ mt: "16px", display: "flex", justifyContent: "center", "& > [data-pulse-glow]": { borderRadius: "26px" } }}>
              <PulseGlow active={ready && !model.spinning} color={0xffffc857} reducedMotion={reducedMotion}>
                <KelmoraChunkyButton
                  label={model.buttonLabel}
                  color={argb(0xffff9f24)}
                  icon={<AutorenewRounded />}
                  onTap={ready && !model.spinning ? () => void model.spin() : null}
                />
              </PulseGlow>
            </Box>
            {controller.online ? null : (
              <Box sx={{ mt: "10px", color: CREAM, fontSize: 11.5, fontWeight: 700, textAlign: "center" }}>Conecte sua conta para girar a roleta bônus.</Box>
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** The prize wheel as the screen registry opens it. */
export function WheelScreenView({ services }: ScreenProps<void, void>): ReactNode {
  // Passes no ticker, so the turn runs on the shared frame ticker.
  return <WheelScreen controller={services.controller} fx={services.fx} />;
}
