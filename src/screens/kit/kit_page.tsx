import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { safeArea } from "../../theme/global_styles";
import { KelmoraColors as C } from "../../theme/palette";
import { KelmoraScreenHeader, KelmoraSkyBackdrop } from "../kelmora_chrome";
import { FloatingBackButton } from "./floating_back_button";

export interface KitPageProps {
  title: string;
  /** The header picture's URL; with it the header is `KelmoraScreenHeader`'s row, kicker above the title. */
  icon?: string;
  kicker?: string;
  badge?: string | null;
  /** The back button's action; it closes the current route without one. */
  onBack?: () => void;
  /**
   * True (the default) puts the content in the page's scroll area; false gives it the rest of
   * the page's height to fill, for content that scrolls itself (a pull-to-refresh list).
   */
  scroll?: boolean;
  /** Drawn behind the page instead of the sky; it fills the page. */
  backdrop?: ReactNode;
  /** The background of the plain header's row (an app bar); none by default. */
  headerColor?: string;
  children?: ReactNode;
  /** `data-*` attributes go on the page's root, for tests and test pages. */
  [data: `data-${string}`]: string | undefined;
}

/** A pushed parchment page: the sky, the header with its back button, and the content inside the safe area. */
export function KitPage({ title, icon, kicker, badge, onBack, scroll = true, backdrop, headerColor, children, ...data }: KitPageProps): ReactNode {
  return (
    <Box {...data} sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      {backdrop ?? <KelmoraSkyBackdrop />}
      <Box
        sx={{
          position: "relative",
          boxSizing: "border-box",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          pt: safeArea.top,
          pl: safeArea.left,
          pr: safeArea.right,
        }}
      >
        {icon !== undefined ? (
          <KelmoraScreenHeader kicker={kicker ?? ""} title={title} iconAsset={icon} badge={badge} onBack={onBack} />
        ) : (
          <Box sx={{ display: "flex", alignItems: "center", gap: "10px", p: "8px 12px 4px 10px", bgcolor: headerColor, flexShrink: 0 }}>
            <FloatingBackButton onBack={onBack} />
            <Box component="h1" sx={{ m: 0, typography: "screenTitle", color: C.white, textShadow: `0 0 5px ${C.brown}` }}>
              {title}
            </Box>
          </Box>
        )}
        {scroll ? (
          <Box data-kit-scroll="" sx={{ flex: 1, minHeight: 0, overflowY: "auto", pb: safeArea.bottom }}>
            {children}
          </Box>
        ) : (
          <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", pb: safeArea.bottom }}>{children}</Box>
        )}
      </Box>
    </Box>
  );
}
