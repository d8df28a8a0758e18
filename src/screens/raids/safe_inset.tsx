import type { ReactNode } from "react";
import { safeArea } from "../../theme/global_styles";
import { useBoxSize } from "../islands/scenery";

/** The bottom safe-area inset in px, measured from an invisible probe the caller draws. */
export function useSafeBottom(): [probe: ReactNode, inset: number] {
  const [ref, size] = useBoxSize();
  const probe = (
    <div ref={ref} aria-hidden style={{ position: "absolute", left: 0, bottom: 0, width: 1, height: safeArea.bottom, visibility: "hidden", pointerEvents: "none" }} />
  );
  return [probe, size.height];
}
