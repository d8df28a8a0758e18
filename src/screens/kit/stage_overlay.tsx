import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { safeArea } from "../../theme/global_styles";

/**
 * The controls over a full-screen stage: what sits at the top and at the bottom takes taps, the space
 * between lets them through to the stage below.
 */
export function StageOverlay({ top, bottom }: { top: ReactNode; bottom: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        pt: safeArea.top,
        pb: safeArea.bottom,
        pl: safeArea.left,
        pr: safeArea.right,
        pointerEvents: "none",
      }}
    >
      <div style={{ pointerEvents: "auto" }}>{top}</div>
      <div style={{ flex: 1 }} />
      <div style={{ pointerEvents: "auto" }}>{bottom}</div>
    </Box>
  );
}
