import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { useLayoutEffect, useRef, type ReactNode } from "react";

function fit(outer: HTMLElement, inner: HTMLElement): void {
  // Layout widths ignore transforms, so reading them after a scale forces no new layout.
  const ratio = inner.offsetWidth > 0 ? outer.clientWidth / inner.offsetWidth : 1;
  const scale = ratio < 1 ? `scale(${ratio})` : "";
  if (inner.style.transform !== scale) inner.style.transform = scale;
}

/** One line of text, shrunk to the width of its box when it is too long (a line too long starts at the box's left edge, whatever its alignment). */
export function FitLine({ children, sx, align = "left" }: { children: ReactNode; sx?: SxProps<Theme>; align?: "left" | "center" }): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // Measured only when a size changes (new text, a late font, a page shown later), never on every render.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i || typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(() => fit(o, i));
    watch.observe(o);
    watch.observe(i);
    return () => watch.disconnect();
  }, []);
  return (
    <Box ref={outer} sx={{ overflow: "hidden", whiteSpace: "nowrap", textAlign: align, maxWidth: "100%" }}>
      <Box component="span" ref={inner} sx={{ display: "inline-block", transformOrigin: "0 50%", ...sx }}>
        {children}
      </Box>
    </Box>
  );
}
