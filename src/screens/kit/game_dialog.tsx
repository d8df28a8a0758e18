/*
 * Lays out a dialog card from a title, free content and a node of buttons, and exports the style
 * for those buttons. The card holds no state and closes nothing itself, so the behaviour comes
 * with the nodes passed in as `actions`.
 */
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { KelmoraColors as C } from "../../theme/palette";

export interface KelmoraDialogProps {
  title: string;
  children: ReactNode;
  actions: ReactNode;
}

/** The game's dialog card: a title, its content and a row of text buttons. */
export function KelmoraDialog({ title, children, actions }: KelmoraDialogProps): ReactNode {
  // The height cap leaves out the 24 px margins above and below, so tall content scrolls inside
  // the card, and the title and buttons scroll with it.
  return (
    <Box
      sx={{
        width: "min(360px, calc(100vw - 48px))",
        boxSizing: "border-box",
        m: "24px",
        p: "24px 24px 14px",
        borderRadius: "28px",
        bgcolor: C.surface,
        color: C.bodyText,
        boxShadow: "0 12px 32px rgba(0, 0, 0, 0.45)",
        maxHeight: "calc(100dvh - 48px)",
        overflowY: "auto",
      }}
    >
      <Box component="h2" sx={{ m: 0, mb: "16px", fontSize: 22, fontWeight: 800, lineHeight: 1.25, color: C.white }}>
        {title}
      </Box>
      {children}
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: "8px", mt: "18px" }}>{actions}</Box>
    </Box>
  );
}

/** The dialog's text buttons. */
export const dialogButtonSx = { fontWeight: 900, letterSpacing: "0.6px", color: C.cyan, px: "14px" } as const;
