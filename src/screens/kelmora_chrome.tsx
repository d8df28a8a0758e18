/*
 * Draws the common pieces of the parchment screens as components without state or effects: each
 * renders straight from its props and the palette. Actions come in as callbacks, and leaving one
 * out has a meaning: the chunky button turns grey and disabled, while a back button closes the
 * current route. The pieces build on each other, with the error block using the chunky button for
 * its retry and the header sharing its back button with the standalone one. The header takes its
 * text styles by name from the theme, so it has to render under a theme that defines them.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CloudOff from "@mui/icons-material/CloudOff";
import { argb, KelmoraColors as C } from "../theme/palette";
import { assetUrl } from "../assets/asset_url";
import type { AssetPath } from "../assets/manifest";
import { FloatingBackButton } from "./kit/floating_back_button";

/**
 * Cuts a single line short with an ellipsis. A flex item does not shrink below its content by
 * default, so without the zero minimum width a long text would push its neighbours instead of
 * being cut.
 */
const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 } as const;

export interface KelmoraChunkyButtonProps {
  label: string;
  /** Fill while enabled. */
  color: string;
  /** Without it the button is disabled. */
  onTap?: (() => void) | null;
  /**
   * Makes the button 36 px high and as wide as its content, instead of 54 px high and as wide as
   * its parent.
   */
  small?: boolean;
  icon?: ReactNode;
}

/** The chunky rounded game button. */
export function KelmoraChunkyButton({ label, color, onTap, small = false, icon }: KelmoraChunkyButtonProps) {
  // The loose comparison covers both null and undefined. This one flag drives the disabled state,
  // the click handler, the fill and the shadow, so they cannot disagree.
  const enabled = onTap != null;
  // Padding and radius are strings with units because the sx prop multiplies bare numbers there by
  // the theme's spacing and shape radius. The height includes the border, so the thicker border of
  // the large button does not make it taller. With pointer events off, a tap on a disabled button
  // goes to whatever lies beneath it.
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={enabled ? () => onTap() : undefined}
      sx={{
        display: "flex",
        width: small ? "fit-content" : "100%",
        maxWidth: "100%",
        height: small ? 36 : 54,
        boxSizing: "border-box",
        px: small ? "14px" : "18px",
        borderRadius: small ? "18px" : "26px",
        border: `${small ? 2 : 3}px solid ${C.parchment}`,
        backgroundColor: enabled ? color : C.grey,
        boxShadow: enabled ? `0 4px 0 0 ${C.chunkyShadow}` : "none",
        color: C.white,
        fontFamily: "inherit",
        flexShrink: 0,
        "&.Mui-disabled": { pointerEvents: "none" },
      }}
    >
      {icon != null && (
        <Box
          component="span"
          aria-hidden
          sx={{
            display: "inline-flex",
            flexShrink: 0,
            mr: "7px",
            fontSize: small ? 14 : 19,
            color: C.white,
            "& .MuiSvgIcon-root": { fontSize: "inherit", color: "inherit" },
          }}
        >
          {icon}
        </Box>
      )}
      <Box
        component="span"
        sx={{
          ...ellipsis,
          fontSize: small ? 12 : 17,
          fontWeight: 900,
          letterSpacing: "0.8px",
          lineHeight: 1.2,
          textShadow: `0 2px 0 ${C.labelShadow}`,
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

export interface KelmoraNoteChipProps {
  icon: ReactNode;
  text: string;
  /** The note's fill; screens pass translucent parchment. */
  color: string;
}

/** A small parchment note; long text wraps. */
export function KelmoraNoteChip({ icon, text, color }: KelmoraNoteChipProps) {
  // The icon keeps its size and the text takes the remaining width. The zero minimum width and the
  // free line breaks let even one long unbroken word wrap inside the chip.
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        borderRadius: "16px",
        backgroundColor: color,
        px: "12px",
        py: "9px",
        color: C.brown,
      }}
    >
      <Box
        component="span"
        aria-hidden
        sx={{ display: "inline-flex", flexShrink: 0, mr: "7px", fontSize: 16, "& .MuiSvgIcon-root": { fontSize: "inherit", color: "inherit" } }}
      >
        {icon}
      </Box>
      <Box
        component="span"
        sx={{ flex: 1, minWidth: 0, fontSize: 11.5, fontWeight: 800, lineHeight: 1.3, overflowWrap: "anywhere" }}
      >
        {text}
      </Box>
    </Box>
  );
}

export interface KelmoraErrorBlockProps {
  message: string;
  onRetry: () => void;
}

/** An error message with a retry button; scrolls when the area is too short for it. */
export function KelmoraErrorBlock({ message, onRetry }: KelmoraErrorBlockProps) {
  // Needs a parent with a definite height, or the full height has nothing to refer to and the
  // block grows instead of scrolling. The content starts at the top rather than being centred,
  // since centred content that overflows would be cut off above where scrolling can reach.
  // Containing the overscroll keeps a drag at the end from moving the page behind.
  return (
    <Box
      sx={{
        height: "100%",
        boxSizing: "border-box",
        overflowY: "auto",
        overscrollBehavior: "contain",
        p: "24px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <CloudOff aria-hidden sx={{ mt: "30px", fontSize: 52, color: C.parchment, flexShrink: 0 }} />
      <Box
        sx={{
          mt: "12px",
          mb: "16px",
          color: C.parchment,
          fontWeight: 800,
          fontSize: 14,
          lineHeight: 1.4,
          textAlign: "center",
          overflowWrap: "anywhere",
        }}
      >
        {message}
      </Box>
      <KelmoraChunkyButton label="TENTAR DE NOVO" color={C.teal} onTap={onRetry} />
    </Box>
  );
}

export interface KelmoraScreenHeaderProps {
  /** Shown above the title when not empty. */
  kicker?: string;
  title: string;
  /** Path of the header picture. */
  iconAsset: string;
  /**
   * Null or undefined leaves the chip out; an empty string still draws an empty chip, whereas an
   * empty kicker is skipped.
   */
  badge?: string | null;
  /** The back button's action; it pops the current route without one. */
  onBack?: () => void;
}

/** The top row of the parchment screens. */
export function KelmoraScreenHeader({ kicker, title, iconAsset, badge, onBack }: KelmoraScreenHeaderProps) {
  // Only the middle column gives way on a narrow screen: the picture and the badge do not shrink,
  // while kicker and title are cut with an ellipsis. The picture has an empty alt because the
  // title already names the screen.
  return (
    <Box sx={{ display: "flex", alignItems: "center", pt: "8px", pr: "12px", pb: "4px", pl: "10px" }}>
      <FloatingBackButton onBack={onBack} />
      <Box
        component="img"
        src={iconAsset}
        alt=""
        draggable={false}
        sx={{ width: 40, height: 40, objectFit: "contain", ml: "8px", mr: "8px", flexShrink: 0 }}
      />
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        {kicker !== undefined && kicker !== "" && (
          <Box component="span" sx={{ ...ellipsis, maxWidth: "100%", color: C.gold, typography: "kicker" }}>
            {kicker}
          </Box>
        )}
        <Box
          component="h1"
          sx={{
            ...ellipsis,
            maxWidth: "100%",
            m: 0,
            color: C.white,
            typography: "screenTitle",
            lineHeight: 1.25,
            textShadow: `0 0 5px ${C.brown}`,
          }}
        >
          {title}
        </Box>
      </Box>
      {badge != null && (
        <Box
          component="span"
          data-testid="kelmora-header-badge"
          sx={{
            ml: "6px",
            flexShrink: 0,
            boxSizing: "border-box",
            minHeight: 30,
            backgroundColor: C.parchmentTranslucent,
            border: `2px solid ${C.white}`,
            borderRadius: "14px",
            px: "10px",
            py: "6px",
            color: C.brown,
            fontSize: 12,
            fontWeight: 900,
            lineHeight: 1.2,
            whiteSpace: "nowrap",
          }}
        >
          {badge}
        </Box>
      )}
    </Box>
  );
}

export interface KelmoraRarityStarsProps {
  /**
   * Takes any number, including fractions and NaN; `rarityStarCount` brings it into range.
   */
  count: number;
  dim: boolean;
  /** Side of one star. */
  size: number;
}

export const rarityStarAsset: AssetPath = "assets/art/kelmora-ui-star-v1.png";

/** How many stars a rarity row shows: one to five. */
export function rarityStarCount(count: number): number {
  // NaN would pass through the rounding and clamping below, and a row of length NaN has no stars
  // at all.
  if (Number.isNaN(count)) return 1;
  // Rounds down before clamping: 3.9 gives 3, 0.5 falls to 0 and is raised to 1, and 99 or
  // Infinity gives 5.
  return Math.min(5, Math.max(1, Math.floor(count)));
}

/** A row of one to five rarity stars. */
export function KelmoraRarityStars({ count, dim, size }: KelmoraRarityStarsProps) {
  // The row and its spoken label both use the clamped number, so they agree even when the count is
  // out of range.
  const n = rarityStarCount(count);
  // The row is announced as one picture, such as "3 estrelas"; the stars have empty alts so that
  // they are not read out one by one. Index keys are enough because the stars are identical and
  // hold no state.
  return (
    <Box
      role="img"
      aria-label={n === 1 ? "1 estrela" : `${n} estrelas`}
      sx={{ display: "flex", justifyContent: "center", alignItems: "center", width: "fit-content", flexShrink: 0 }}
    >
      {Array.from({ length: n }, (_, i) => (
        <Box
          key={i}
          component="img"
          src={assetUrl(rarityStarAsset)}
          alt=""
          draggable={false}
          sx={{ width: size, height: size, objectFit: "contain", mx: "0.5px", opacity: dim ? 0.35 : 1, flexShrink: 0 }}
        />
      ))}
    </Box>
  );
}

/** The round parchment back button: closes the current route as the system back action would. */
export function KelmoraBackButton() {
  // No callback is passed, so the tap asks the navigator to close the route: a route whose
  // `onWillPop` returns false stays, and on the first route nothing happens.
  return <FloatingBackButton />;
}

export const skyBackdropAsset: AssetPath = "assets/art/cenario.webp";

/**
 * The sky behind the parchment screens. It fills its nearest positioned ancestor;
 * content laid over it needs a position of its own to paint above it.
 */
export function KelmoraSkyBackdrop() {
  // The first background image paints on top, so the gradient tints the picture, and the night
  // colour lies under both and shows until the picture has loaded. The gradient's alpha rises from
  // about 0.33 through 0.67 to 0.90, so the picture fades towards the bottom. Size and position
  // are lists in the same order: the first value belongs to the gradient, the second to the
  // picture. Changing the order of the layers means changing all three. Taps pass through to what
  // lies behind.
  return (
    <Box
      aria-hidden
      sx={{
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        backgroundColor: C.night,
        backgroundImage: `linear-gradient(to bottom, ${argb(0x550e6fa0)} 0%, ${argb(0xaa24b9ee)} 42%, ${argb(0xe68cdcf7)} 100%), url("${assetUrl(skyBackdropAsset)}")`,
        backgroundSize: "100% 100%, cover",
        backgroundPosition: "0 0, top center",
        backgroundRepeat: "no-repeat",
      }}
    />
  );
}
