import type { ReactNode } from "react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { KelmoraGlobalStyles } from "./global_styles";
import { buildKelmoraTheme } from "./theme";

const theme = buildKelmoraTheme();

/** The theme, its baseline and the phone-layout rules around an app or a test page. */
export function KelmoraThemeRoot({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <KelmoraGlobalStyles />
      {children}
    </ThemeProvider>
  );
}
