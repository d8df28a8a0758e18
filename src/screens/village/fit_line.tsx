import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { useLayoutEffect, useRef, type ReactNode } from "react";

function fit(outer: HTMLElement, inner: HTMLElement): void {
  const ratio = inner.offsetWidth > 0 ? outer.clientWidth / inner.offsetWidth : 1;
  inner.style.transform = ratio < 1 ? `scale(${ratio})` : "";
}

/** One line of text, shrunk to the width of its box when it is too long (a line too long starts at the box's left edge, whatever its alignment). */
export function FitLine({ children, sx, align = "left" }: { children: ReactNode; sx?: SxProps<Theme>; align?: "left" | "center" }): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (o && i) fit(o, i);
  });
  // The box shows later (a hidden page) or the font arrives late: both change the sizes.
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
