import Box from "@mui/material/Box";
import type { CSSProperties, ReactNode } from "react";
import { assetUrl } from "../../assets/asset_url";
import { KelmoraFx, type FxContext } from "../../fx/kelmora_fx";
import { KelmoraColors as C, argb } from "../../theme/palette";
import type { Messenger } from "../../ui/messenger";
import { skyBackdropAsset } from "../kelmora_chrome";

// The look the live-ops pages share: their colours, their gradient backdrop, their rounded panels,
// and how their models reach the player (a transient bar of 4 s, confetti over the app).

export const CREAM = C.parchment;
export const ORANGE = argb(0xffff9f24);
export const TEAL = C.teal;
export const BROWN = C.brown;
export const DARK_BROWN = argb(0xff3a2410);
export const WHITE70 = "rgba(255,255,255,0.7)";

/** A page's gradient (a CSS background) with the scenery faintly over it. */
export function LiveOpsBackdrop({ background }: { background: string }): ReactNode {
  return (
    <Box aria-hidden sx={{ position: "absolute", inset: 0, pointerEvents: "none", background }}>
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          opacity: 0.3,
          backgroundImage: `url("${assetUrl(skyBackdropAsset)}")`,
          backgroundSize: "cover",
          backgroundPosition: "top center",
        }}
      />
    </Box>
  );
}

export interface PanelProps {
  background: string;
  border?: string;
  radius: number;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}

/** A rounded card: parchment or translucent. */
export function Panel({ background, border, radius, children, style, testId }: PanelProps): ReactNode {
  return (
    <Box data-testid={testId} style={{ background, border, borderRadius: radius, padding: 16, ...style }}>
      {children}
    </Box>
  );
}

/** The toast and the confetti a live-ops page's model is given. */
export function pageEffects(
  overlay: FxContext,
  messenger: Pick<Messenger, "show">,
): { toast(message: string): void; confetti(count: number, reducedMotion: boolean): void } {
  return {
    toast: (message) => messenger.show({ message }),
    confetti: (count, reducedMotion) => KelmoraFx.confetti(overlay, count, reducedMotion),
  };
}
