/*
 * Draws the island map: a parchment backdrop with a header above a scrolling list of stops. The
 * screen creates one `IslandMapModel`, starts its load after mounting and renders again whenever
 * the model notifies. The loaded chapters pass through `mapStops`, and each resulting stop is
 * drawn as an island, its labels and a dashed route towards the stop below. A tap hands the
 * chapter back to the model, which decides between the story dialog, the preview sheet and the
 * message bar.
 */
import VisibilityRounded from "@mui/icons-material/VisibilityRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useState, type ReactNode } from "react";
import { assetUrl } from "../../assets/asset_url";
import type { BookChapter } from "../../game/replies_collection";
import { safeArea } from "../../theme/global_styles";
import { argb } from "../../theme/palette";
import { PainterCanvas } from "../../ui/painter_canvas";
import { useListenable } from "../../ui/use_listenable";
import { FloatingBackButton } from "../kit/floating_back_button";
import { islandBaseAsset } from "../island_assets";
import type { ScreenProps } from "../registry";
import { IslandMapModel, chapterTheme, mapStops, stopChip, stopSubtitle, type ChipKind, type MapStop } from "./island_map_model";
import { showIslandPreview } from "./island_preview";
import { ROUTE_OVERHANG, paintMapInk, paintRoute } from "./map_painters";

/**
 * Kept as a number, unlike `INK_BROWN`, because `CHIP` stores its backgrounds as numbers; each use
 * passes it through `argb`.
 */
const TERRACOTTA = 0xffb0521e;
const INK_BROWN = argb(0xff5a2e0e);

/**
 * The `Record` over `ChipKind` makes the compiler demand a look for every new kind. `bg` is a
 * number still to be converted, `fg` a finished CSS colour.
 */
const CHIP: Record<ChipKind, { bg: number; fg: string }> = {
  current: { bg: 0xffffc94a, fg: argb(0xff3b2410) },
  locked: { bg: TERRACOTTA, fg: "#FFFFFF" },
  done: { bg: 0xff2e7d6b, fg: "#FFFFFF" },
};

/**
 * For decoration only: `pointerEvents: "none"` lets taps and scrolling reach what lies beneath. It
 * sets no size or offsets, so each use adds its own after the spread.
 */
const FILL = { position: "absolute", pointerEvents: "none" } as const;

/**
 * `side` is spread last and carries the offsets that place the cloud over the island.
 */
function Cloud({ asset, width, opacity, side }: { asset: "assets/art/nuvem/1.webp" | "assets/art/nuvem/3.webp"; width: number; opacity: number; side: object }): ReactNode {
  return <Box component="img" src={assetUrl(asset)} alt="" draggable={false} sx={{ ...FILL, width, opacity, ...side }} />;
}

/**
 * The layers rely on their order in the markup: glow, island, clouds, then the eye badge. The
 * island image is `relative` so that it paints above the absolutely positioned glow.
 */
function IslandBox({ stop }: { stop: MapStop }): ReactNode {
  // Can be null when the theme has no picture; the box keeps its 128 by 96 px, so the row's layout
  // does not shift.
  const asset = islandBaseAsset(chapterTheme(stop.chapter.number));
  return (
    <Box sx={{ position: "relative", width: 128, height: 96, flexShrink: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
      {stop.current && <Box data-current-glow="" sx={{ ...FILL, width: 120, height: 60, borderRadius: "50%", boxShadow: `0 0 28px 4px ${argb(0xaaffc94a)}` }} />}
      {asset !== null && <Box component="img" src={assetUrl(asset)} alt="" draggable={false} sx={{ position: "relative", width: 128, height: "auto" }} />}
      {stop.chapter.locked && (
        <>
          <Cloud asset="assets/art/nuvem/1.webp" width={88} opacity={0.9} side={{ left: -6, bottom: 4 }} />
          <Cloud asset="assets/art/nuvem/3.webp" width={74} opacity={0.8} side={{ right: -8, bottom: 14 }} />
          <Box
            data-eye-badge=""
            sx={{
              ...FILL,
              width: 34,
              height: 34,
              borderRadius: "50%",
              bgcolor: argb(0xccfff7dd),
              border: `2px solid ${argb(TERRACOTTA)}`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: argb(TERRACOTTA),
            }}
          >
            <VisibilityRounded sx={{ fontSize: 20 }} />
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * The route is placed before the button, so the island and labels paint over it. Its canvas is 34
 * px taller than the stop, and `paintRoute` takes those 34 px off again: a stop 222 px high gets a
 * 256 px canvas, with the curve ending at 252. The last 4 px leave room for the round line caps.
 */
function Stop({ stop, onTap }: { stop: MapStop; onTap: () => void }): ReactNode {
  const chip = stopChip(stop);
  const look = CHIP[chip.kind];
  // `left` steers both the row's direction and the route's, so the curve starts under the island
  // on whichever side it stands.
  const { chapter, left } = stop;
  return (
    <Box data-map-stop={chapter.number} sx={{ position: "relative", pb: "26px" }}>
      {!stop.last && (
        <Box data-map-route="" sx={{ ...FILL, left: 0, right: 0, top: 0, height: `calc(100% + ${ROUTE_OVERHANG + 4}px)` }}>
          <PainterCanvas paint={(ctx, size) => paintRoute(ctx, size, left)} deps={[left]} />
        </Box>
      )}
      <ButtonBase
        onClick={onTap}
        sx={{ position: "relative", width: "100%", display: "flex", flexDirection: left ? "row" : "row-reverse", alignItems: "center", gap: "12px", px: "8px", fontFamily: "inherit", borderRadius: "18px" }}
      >
        <IslandBox stop={stop} />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: left ? "left" : "right", display: "flex", flexDirection: "column", alignItems: left ? "flex-start" : "flex-end" }}>
          <Box
            data-chip={chip.kind}
            sx={{ px: "8px", py: "2px", borderRadius: "10px", bgcolor: argb(look.bg), color: look.fg, fontSize: 10.5, fontWeight: 900, letterSpacing: "0.8px" }}
          >
            {chip.text}
          </Box>
          <Box sx={{ mt: "4px", fontSize: 16, fontWeight: 900, color: INK_BROWN, lineHeight: 1.2 }}>{chapter.place}</Box>
          <Box sx={{ fontSize: 12, fontStyle: "italic", color: argb(0xff6b4a2c), mt: "2px" }}>{stopSubtitle(chapter)}</Box>
        </Box>
      </ButtonBase>
    </Box>
  );
}

/** "MAPA DAS ILHAS": one stop per island of the story book, the newest at the top. */
export function IslandMapScreen({ services, api, route }: ScreenProps<void, void>): ReactNode {
  const { controller, navigator, openScreen } = services;
  // The initialiser function runs on the first render only, so the same model, with its loaded
  // chapters, survives later renders. The callbacks keep the values of that first render.
  const [model] = useState(
    () =>
      new IslandMapModel({
        api,
        game: controller,
        // The promise must last until the dialog closes, as the model waits for it before marking
        // the current chapter as seen.
        showChapter: (args) => openScreen("storyChapter", args),
        showPreview: (chapter: BookChapter) => showIslandPreview(navigator, chapter),
        messenger: services.messenger,
        // Read at each call rather than copied, so a reply that arrives after the route has closed
        // is dropped by `load`.
        alive: () => !route.closed,
      }),
  );
  // `void` keeps the promise from being returned to React, which accepts only a cleanup function
  // from an effect. Should the effect run twice, the model ignores the second `load`.
  useEffect(() => void model.load(), [model]);
  // Without this subscription the screen would stay on the spinner, since the model changes its
  // fields outside React's state.
  useListenable(model);
  const { chapters, error } = model;
  let body: ReactNode;
  // The error is tested first because a failed load leaves `chapters` null as well; in the other
  // order the spinner would never give way to the text.
  if (error !== null) {
    body = <Box sx={{ p: "40px 24px", textAlign: "center", color: INK_BROWN, fontSize: 15, fontWeight: 700 }}>{error}</Box>;
  } else if (chapters === null) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", p: "48px" }}>
        <CircularProgress aria-label="Carregando" sx={{ color: argb(TERRACOTTA) }} />
      </Box>
    );
  } else {
    // `minHeight: 0` lets this flex child shrink below its content's height, so the list scrolls
    // while the header stays put. The index in each key keeps keys distinct even if two chapters
    // share a number. An empty book shows an empty list.
    body = (
      <Box data-map-list="" sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "10px 10px 24px" }}>
        {mapStops(chapters, controller.state.island).map((stop, i) => (
          <Stop key={stop.chapter.number + ":" + i} stop={stop} onTap={() => void model.read(stop.chapter)} />
        ))}
      </Box>
    );
  }
  // The parchment, ink and compass layers come before the content and so lie behind it. `overflow:
  // "hidden"` trims the picture that hangs 18 px over the right edge.
  return (
    <Box data-island-map="" sx={{ position: "relative", height: "100%", overflow: "hidden", bgcolor: argb(0xffe9d3a4) }}>
      <Box component="img" src={assetUrl("assets/art/mapa/pergaminho.webp")} alt="" draggable={false} sx={{ ...FILL, inset: 0, width: "100%", height: "100%", objectFit: "cover" }} />
      <Box sx={{ ...FILL, inset: 0 }}>
        <PainterCanvas paint={paintMapInk} maxPixelRatio={1} />
      </Box>
      <Box component="img" src={assetUrl("assets/art/mapa/rosa.png")} alt="" draggable={false} sx={{ ...FILL, width: 190, opacity: 0.38, right: -18, bottom: 40 }} />
      <Box sx={{ position: "relative", height: "100%", boxSizing: "border-box", display: "flex", flexDirection: "column", pt: safeArea.top, pl: safeArea.left, pr: safeArea.right, pb: safeArea.bottom }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "12px", p: "10px 14px 4px" }}>
          <FloatingBackButton raised />
          <Box>
            <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 900, letterSpacing: "1.5px", color: INK_BROWN }}>
              MAPA DAS ILHAS
            </Box>
            <Box sx={{ fontSize: 13, fontStyle: "italic", color: argb(0xff6b4a2c) }}>O livro de bordo da Rozi</Box>
          </Box>
        </Box>
        {body}
      </Box>
    </Box>
  );
}
