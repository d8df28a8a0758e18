import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import type { GameState, RuneKind } from "../../../game/game_state";
import { assetUrl } from "../../../assets/asset_url";
import { argb, KelmoraColors as C } from "../../../theme/palette";
import type { AnimationController } from "../../../ui/animation";
import { PainterCanvas, type PainterCanvasHandle } from "../../../ui/painter_canvas";
import { paintReelSpeed, paintRewardBurst, paintSpinAtmosphere, paintWhiteFlash } from "./painters";

export const STORM_RUNE_ASSET = "assets/art/kelmora-rune-storm-v1.png";
export const EXPEDITION_RUNE_ASSET = "assets/art/kelmora-rune-expedition-v1.png";

const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 } as const;

interface BannerFrameProps {
  from: number;
  to: number;
  leading: ReactNode;
  title: string;
  titleSize: number;
  line: string;
  onTap: () => void;
}

function BannerFrame({ from, to, leading, title, titleSize, line, onTap }: BannerFrameProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        boxSizing: "border-box",
        px: "10px",
        py: "7px",
        gap: "7px",
        borderRadius: "14px",
        border: "2px solid #FFFFFF",
        background: `linear-gradient(to right, ${argb(from)}, ${argb(to)})`,
        boxShadow: `0 3px 6px ${argb(0x66000000)}`,
        fontFamily: "inherit",
        textAlign: "left",
      }}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <Box component="span" sx={{ ...ellipsis, color: "#FFFFFF", fontSize: titleSize, fontWeight: 900, lineHeight: 1.25 }}>
          {title}
        </Box>
        <Box component="span" sx={{ ...ellipsis, color: C.parchment, fontSize: 10, fontWeight: 700, lineHeight: 1.3 }}>
          {line}
        </Box>
      </Box>
      <ArrowForwardRounded aria-hidden sx={{ fontSize: 15, color: "#FFFFFF", flexShrink: 0 }} />
    </ButtonBase>
  );
}

export interface JourneyBannerProps {
  storms: number;
  expeditions: number;
  onTap: () => void;
}

/** Stored storm or expedition tickets, leading into the attack flow; storms come first. */
export function JourneyBanner({ storms, expeditions, onTap }: JourneyBannerProps) {
  const storm = storms >= 1;
  const count = storm ? storms : expeditions;
  const title = (storm ? "RAIO GUARDADO" : "MAPA GUARDADO") + (count >= 2 ? " ×" + count : "");
  return (
    <BannerFrame
      from={storm ? 0xffff6b5a : 0xff3fd0e0}
      to={storm ? 0xffc8322a : 0xff0a86a8}
      leading={
        <Box
          component="img"
          src={assetUrl(storm ? STORM_RUNE_ASSET : EXPEDITION_RUNE_ASSET)}
          alt=""
          draggable={false}
          sx={{ width: 34, height: 34, objectFit: "contain", flexShrink: 0 }}
        />
      }
      title={title}
      titleSize={12}
      line={storm ? "Toque para escolher a ilha e atacar" : "Toque para escolher onde cavar"}
      onTap={onTap}
    />
  );
}

export interface TargetBannerProps {
  state: GameState;
  onTap: () => void;
}

/** The player's island and its progress, leading to the village. */
export function TargetBanner({ state, onTap }: TargetBannerProps) {
  return (
    <BannerFrame
      from={0xffffb331}
      to={0xfff27a20}
      leading={
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: "50%",
            backgroundColor: "#FFFFFF",
            boxSizing: "border-box",
            p: "3px",
            flexShrink: 0,
          }}
        >
          <Box
            component="img"
            src={assetUrl(EXPEDITION_RUNE_ASSET)}
            alt=""
            draggable={false}
            sx={{ display: "block", width: "100%", height: "100%", objectFit: "contain" }}
          />
        </Box>
      }
      title={"ILHA " + state.island + " • " + state.playerName}
      titleSize={11}
      line={state.islandProgress + "/" + 5 * state.buildings.length + " melhorias"}
      onTap={onTap}
    />
  );
}

// Painter layers: each fills its parent, lets touches through and repaints from its animation on the ticker.

type AnimatedValue = Pick<AnimationController, "value" | "addListener">;

const layerStyle = { position: "absolute", inset: 0, pointerEvents: "none" } as const;

/** Speed streaks over a spinning reel. */
export function ReelSpeedLayer({ reel }: { reel: number }) {
  return (
    <div style={layerStyle} data-layer="reel-speed">
      <PainterCanvas paint={(ctx, size) => paintReelSpeed(ctx, size, reel)} deps={[reel]} />
    </div>
  );
}

/**
 * Repaints `canvas` on every value of `source` while `shown` says so; a change of `deps` repaints
 * through the canvas itself. A hidden layer is taken out of the page, so an idle full-screen canvas
 * costs no frame work.
 */
function useRepaintOn(source: AnimatedValue, canvas: RefObject<PainterCanvasHandle | null>, shown: RefObject<boolean>): void {
  useEffect(
    () =>
      source.addListener(() => {
        if (shown.current) canvas.current?.repaint();
      }),
    [source, canvas, shown],
  );
}

const hiddenLayerStyle = { ...layerStyle, display: "none" } as const;

export interface SpinAtmosphereLayerProps {
  /** The spin motion, 620 ms per period. */
  motion: AnimatedValue;
  active: boolean;
}

export function SpinAtmosphereLayer({ motion, active }: SpinAtmosphereLayerProps) {
  const canvas = useRef<PainterCanvasHandle>(null);
  const activeRef = useRef(active);
  useLayoutEffect(() => {
    activeRef.current = active;
  });
  useRepaintOn(motion, canvas, activeRef);
  return (
    <div style={active ? layerStyle : hiddenLayerStyle} data-layer="spin-atmosphere">
      <PainterCanvas
        ref={canvas}
        paint={(ctx, size) => paintSpinAtmosphere(ctx, size, { progress: motion.value, active: activeRef.current })}
        deps={[active]}
        maxPixelRatio={0.5}
      />
    </div>
  );
}

export interface RewardBurstLayerProps {
  /** The burst's run, 1450 ms once per result. */
  burst: AnimatedValue;
  visible: boolean;
  firstRune: RuneKind | null;
}

/** The reward burst with the white flash of its first 290 ms. */
export function RewardBurstLayer({ burst, visible, firstRune }: RewardBurstLayerProps) {
  const canvas = useRef<PainterCanvasHandle>(null);
  const inputs = useRef({ visible, firstRune });
  const shown = useRef(visible);
  useLayoutEffect(() => {
    inputs.current = { visible, firstRune };
    shown.current = visible;
  });
  useRepaintOn(burst, canvas, shown);
  return (
    <div style={visible ? layerStyle : hiddenLayerStyle} data-layer="reward-burst">
      <PainterCanvas
        ref={canvas}
        paint={(ctx, size) => {
          const p = burst.value;
          paintRewardBurst(ctx, size, { progress: p, ...inputs.current });
          paintWhiteFlash(ctx, size, p, inputs.current.visible);
        }}
        deps={[visible, firstRune]}
        maxPixelRatio={0.5}
      />
    </div>
  );
}
