import GlobalStyles from "@mui/material/GlobalStyles";
import { KelmoraColors } from "./palette";

/** The device's safe-area insets, for padding that keeps clear of notches and gesture bars. */
export const safeArea = {
  top: "var(--kelmora-safe-top)",
  right: "var(--kelmora-safe-right)",
  bottom: "var(--kelmora-safe-bottom)",
  left: "var(--kelmora-safe-left)",
} as const;

const styles = {
  ":root": {
    "--kelmora-safe-top": "env(safe-area-inset-top, 0px)",
    "--kelmora-safe-right": "env(safe-area-inset-right, 0px)",
    "--kelmora-safe-bottom": "env(safe-area-inset-bottom, 0px)",
    "--kelmora-safe-left": "env(safe-area-inset-left, 0px)",
  },
  // The baseline's `box-sizing: inherit` makes every restyle of an element restyle its children too, and
  // an element with a running animation is restyled on every frame the page draws.
  "*, *::before, *::after": { boxSizing: "border-box" },
  "html, body, #root": { height: "100%", minHeight: "100%" },
  html: {
    WebkitTextSizeAdjust: "100%",
    textSizeAdjust: "100%",
    overscrollBehavior: "none",
  },
  body: {
    margin: 0,
    backgroundColor: KelmoraColors.night,
    overscrollBehavior: "none",
    touchAction: "manipulation",
    userSelect: "none",
    WebkitUserSelect: "none",
    WebkitTouchCallout: "none",
    WebkitTapHighlightColor: "transparent",
  },
  "input, textarea, [contenteditable='true']": {
    userSelect: "text",
    WebkitUserSelect: "text",
    WebkitTouchCallout: "default",
  },
  img: { WebkitUserDrag: "none" },
} as const;

/** Phone-layout rules for the whole page; place once under the theme with CssBaseline. */
export function KelmoraGlobalStyles() {
  return <GlobalStyles styles={styles} />;
}
