/*
 * Builds the MUI theme out of the palette's colours, the font family and a small table of text
 * styles. The table is used twice: its values are spread into the theme's typography, and its keys
 * extend MUI's typography types, so the two stay in step. The list of names accepted by the
 * Typography component is written out separately and has to be kept equal to the table's keys.
 * Each call to the builder makes a new theme object, so callers should build it once and share it.
 */
import { createTheme, type Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { kelmoraFontFamily } from "./fonts";
import { KelmoraColors } from "./palette";

/**
 * Palette values are finished CSS strings, either "#RRGGBB" or "rgba(...)", so they can go
 * straight into a composed value such as the card's border.
 */
const c = KelmoraColors;
/**
 * Only the colour is set for these headings; MUI merges in its default sizes and weights.
 */
const displayStyle = { color: c.white };
const bodyStyle = { color: c.bodyText };

// The text styles the screens repeat; colour, line height and margins stay with each screen.
const textStyles = {
  /** The bold title of a parchment page's header. */
  screenTitle: { fontSize: 19, fontWeight: 900 },
  /** The small spaced capitals above a screen title. */
  kicker: { fontSize: 10, fontWeight: 900, letterSpacing: "1.6px", lineHeight: 1.3 },
  /** The title of a parchment sheet or card. */
  sheetTitle: { fontSize: 21, fontWeight: 900 },
  /** A list row's title. */
  rowTitle: { fontSize: 15.5, fontWeight: 800, lineHeight: 1.3 },
  /** A list row's second line. */
  rowSubtitle: { fontSize: 12.5, lineHeight: 1.35 },
} satisfies Record<string, CSSProperties>;

/**
 * Widens each entry to CSSProperties, where `typeof textStyles` alone would fix the exact
 * properties each style has now.
 */
type KelmoraTextStyles = { [K in keyof typeof textStyles]: CSSProperties };

/**
 * These interfaces merge with MUI's own: the first types the finished theme, the second the input
 * to `createTheme`, where each style may be left out.
 */
declare module "@mui/material/styles" {
  interface TypographyVariants extends KelmoraTextStyles {}
  interface TypographyVariantsOptions extends Partial<KelmoraTextStyles> {}
}

/**
 * Lets `variant="kicker"` and the others type-check on Typography. A key added to `textStyles`
 * alone is not accepted there until it is named here too.
 */
declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides {
    screenTitle: true;
    kicker: true;
    sheetTitle: true;
    rowTitle: true;
    rowSubtitle: true;
  }
}

/** The app's one dark theme. */
export function buildKelmoraTheme(): Theme {
  // Numbers in the component overrides are pixels, not multiples of `shape.borderRadius` as in
  // `sx`. The contained button repeats its gold and its missing shadow on hover because MUI's
  // defaults change both. An input in error or disabled loses its outline even while focused,
  // since `borderStyle` is not touched by the focus rule. The navigation pill is centred by `left:
  // 50%` with a margin of minus half its width (56 / 2 = 28), and the icon's `zIndex` keeps it
  // above the pill.
  return createTheme({
    palette: {
      mode: "dark",
      primary: { main: c.cyan },
      secondary: { main: c.gold },
      error: { main: c.error },
      background: { default: c.night, paper: c.surface },
      text: { primary: c.bodyText },
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: kelmoraFontFamily,
      h1: displayStyle,
      h2: displayStyle,
      h3: displayStyle,
      body1: bodyStyle,
      body2: bodyStyle,
      // Labels are written in the case they are shown in.
      button: { textTransform: "none" },
      ...textStyles,
    },
    components: {
      MuiPaper: {
        // The dark scheme's elevation overlay would tint every surface.
        styleOverrides: { root: { backgroundImage: "none" } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "default" },
        styleOverrides: { root: { backgroundColor: c.appBar, color: c.white, boxShadow: "none" } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: c.card, borderRadius: 22, border: `1px solid ${c.outline}`, boxShadow: "none" },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: c.gold,
            color: c.night,
            fontWeight: 900,
            padding: "16px 22px",
            borderRadius: 18,
            boxShadow: "none",
            "&:hover": { backgroundColor: c.gold, boxShadow: "none" },
            "&:active": { boxShadow: "none" },
          },
        },
      },
      MuiTextField: { defaultProps: { variant: "outlined" } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.fieldFill,
            borderRadius: 18,
            "& .MuiOutlinedInput-notchedOutline": { borderRadius: 18, borderWidth: 1, borderColor: c.outline },
            "&:hover .MuiOutlinedInput-notchedOutline": { borderColor: c.outline },
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderWidth: 1.5, borderColor: c.cyan },
            "&.Mui-error .MuiOutlinedInput-notchedOutline, &.Mui-disabled .MuiOutlinedInput-notchedOutline": {
              borderStyle: "none",
            },
          },
          input: {
            // Text fields stay selectable inside the otherwise unselectable game chrome.
            userSelect: "text",
            WebkitUserSelect: "text",
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: c.navigationBar, height: 64 } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            position: "relative",
            minWidth: 0,
            gap: 4,
            "& > .MuiSvgIcon-root": { position: "relative", zIndex: 1 },
            "&::before": {
              content: '""',
              position: "absolute",
              top: 8,
              left: "50%",
              width: 56,
              height: 30,
              marginLeft: -28,
              borderRadius: 15,
              backgroundColor: "transparent",
              transition: "background-color 200ms",
            },
            "&.Mui-selected::before": { backgroundColor: c.navigationIndicator },
          },
          label: {
            fontSize: 11,
            fontWeight: 700,
            "&.Mui-selected": { fontSize: 11 },
          },
        },
      },
      MuiSnackbar: {
        defaultProps: { anchorOrigin: { vertical: "bottom", horizontal: "center" } },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: c.surface, color: c.bodyText, borderRadius: 16 } },
      },
    },
  });
}
