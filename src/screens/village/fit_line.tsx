import Box from "@mui/material/Box";
import { useLayoutEffect, useRef, type ReactNode } from "react";
import type { SxProps, Theme } from "@mui/material/styles";

/** One line of text, shrunk to the width of its box when it is too long. */
export function FitLine({ children, sx, align = "left" }: { children: ReactNode; sx?: SxProps<Theme>; align?: "left" | "center" }): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    i.style.transform = "";
    const ratio = i.scrollWidth > 0 ? o.clientWidth / i.scrollWidth : 1;
    i.style.transform = ratio < 1 ? `scale(${ratio})` : "";
  });
  return (
    <Box ref={outer} sx={{ overflow: "hidden", whiteSpace: "nowrap", textAlign: align, maxWidth: "100%" }}>
      <Box component="span" ref={inner} sx={{ display: "inline-block", transformOrigin: align === "left" ? "0 50%" : "50% 50%", ...sx }}>
        {children}
      </Box>
    </Box>
  );
}
