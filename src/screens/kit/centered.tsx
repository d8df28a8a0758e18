import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import type { ReactNode } from "react";

/** Centres its content in the space it is given. */
export function Centered({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>{children}</Box>;
}

/**
 * A page's or a tab's spinner while its first load runs, centred in the height it is given; `inline`
 * for content only as high as it needs (a sheet's list), with 24 px above and below instead.
 */
export function CenteredProgress({ color, inline = false }: { color?: string; inline?: boolean }): ReactNode {
  if (inline) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: "24px" }}>
        <CircularProgress aria-label="Carregando" sx={{ color }} />
      </Box>
    );
  }
  return (
    <Centered>
      <CircularProgress aria-label="Carregando" sx={{ color }} />
    </Centered>
  );
}

/** A short message in the middle of what would be a page's content. */
export function CenteredText({ color, children }: { color?: string; children: ReactNode }): ReactNode {
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: "32px", textAlign: "center", color, fontSize: 15, lineHeight: 1.45 }}>
      {children}
    </Box>
  );
}
