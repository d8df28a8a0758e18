/*
 * Lays out the shared frame of the social pages in layers: a gradient, faint scenery over it, then
 * the title bar and a refreshable list. The page supplies the title, the list's content and the
 * callbacks; the frame keeps no state of its own.
 */
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { assetUrl } from "../../../assets/asset_url";
import { safeArea } from "../../../theme/global_styles";
import { KelmoraColors as C, argb } from "../../../theme/palette";
import { FloatingBackButton } from "../../kit/floating_back_button";
import { PullRefreshList } from "../../kit/pull_refresh_list";

export interface SocialFrameProps {
  title: string;
  onBack: () => void;
  /** A pull from the top runs it; the indicator turns until it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /**
   * Lets a page put its own `data-` markers on the root element; they reach it through the rest
   * props.
   */
  [data: `data-${string}`]: string | undefined;
}

/** The friends and ranking pages' frame: the bar with its back arrow, the sky under the scenery, one pulled list. */
export function SocialFrame({ title, onBack, onRefresh, children, ...data }: SocialFrameProps): ReactNode {
  // The content box is positioned and comes after the scenery, so it paints above it. The bottom
  // inset is added to the list's padding, not to the frame: rows can scroll beneath it, yet the
  // last one stops 24px clear.
  return (
    <Box {...data} sx={{ position: "relative", height: "100%", overflow: "hidden", background: `linear-gradient(180deg, ${argb(0xff0b2e6b)}, ${argb(0xff080d2b)})` }}>
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          inset: 0,
          backgroundImage: `url(${assetUrl("assets/art/cenario.webp")})`,
          backgroundSize: "cover",
          backgroundPosition: "top center",
          opacity: 0.3,
          pointerEvents: "none",
        }}
      />
      <Box sx={{ position: "relative", boxSizing: "border-box", height: "100%", display: "flex", flexDirection: "column", pt: safeArea.top, pl: safeArea.left, pr: safeArea.right }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px", p: "8px 12px 4px 10px" }}>
          <FloatingBackButton onBack={onBack} />
          <Box component="h1" sx={{ m: 0, typography: "screenTitle", color: C.white, textShadow: `0 0 5px ${C.brown}` }}>
            {title}
          </Box>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <PullRefreshList onRefresh={onRefresh} contentSx={{ p: "8px 16px", pb: `calc(24px + ${safeArea.bottom})` }}>
            {children}
          </PullRefreshList>
        </Box>
      </Box>
    </Box>
  );
}
