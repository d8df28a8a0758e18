/*
 * Draws a fixed, full-window page: the key art under a gradient, with the title, subtitle and
 * progress bar in a centred column at the bottom. The component takes no props and keeps no state,
 * so whoever renders it decides when it goes away. KelmoraBootstrap shows it both as the loading
 * home and as the fallback while the shell's code arrives.
 */
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import { safeArea } from "./theme/global_styles";
import { argb, KelmoraColors } from "./theme/palette";
import { assetUrl } from "./assets/asset_url";
import type { AssetPath } from "./assets/manifest";

// The same picture and look as the first frame in index.html, which this screen takes over.
export const keyArtAsset: AssetPath = "assets/art/kelmora-key-art-v1.webp";

/** Shown while the game and the stored session load; it has no controls. */
export function LoadingScreen() {
  // The background has two layers, and CSS paints the first one listed on top, so the gradient
  // must come before the picture. The size and position lists pair with the layers in that same
  // order: the gradient is stretched to the whole box, while the picture covers it, centred and
  // cropped. The gradient's stops share 080d2b and differ in their leading byte, 00, 99 and f2.
  // The column's bottom padding adds 56px to the safe area.
  return (
    <Box
      sx={{
        position: "fixed",
        inset: 0,
        overflow: "hidden",
        backgroundColor: KelmoraColors.night,
        backgroundImage: `linear-gradient(to bottom, ${argb(0x00080d2b)} 35%, ${argb(0x99080d2b)} 70%, ${argb(0xf2080d2b)} 100%), url("${assetUrl(keyArtAsset)}")`,
        backgroundSize: "100% 100%, cover",
        backgroundPosition: "0 0, center",
        backgroundRepeat: "no-repeat",
      }}
    >
      <Box
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          pb: `calc(${safeArea.bottom} + 56px)`,
          pl: safeArea.left,
          pr: safeArea.right,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
        }}
      >
        <Box
          component="h1"
          sx={{
            m: 0,
            color: KelmoraColors.white,
            fontSize: 46,
            fontWeight: 900,
            letterSpacing: "8px",
            // Spacing trails the last letter too; shifting it back keeps the word centred.
            mr: "-8px",
            lineHeight: 1.1,
            textShadow: `0 3px 12px ${argb(0xaa000000)}`,
          }}
        >
          KELMORA
        </Box>
        <Box
          component="p"
          sx={{
            m: 0,
            mt: "6px",
            mr: "-3px",
            color: "secondary.main",
            fontSize: 15,
            fontWeight: 900,
            letterSpacing: "3px",
            textShadow: `0 2px 8px ${argb(0xaa000000)}`,
          }}
        >
          TERRAS DE VAUREL
        </Box>
        <LinearProgress
          aria-label="Carregando"
          sx={{
            mt: "22px",
            width: 180,
            height: 5,
            borderRadius: "999px",
            "& .MuiLinearProgress-bar": { borderRadius: "999px" },
          }}
        />
      </Box>
    </Box>
  );
}
