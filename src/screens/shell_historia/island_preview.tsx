/*
 * Builds the sheet that previews an island the player cannot read yet, and pushes it onto the
 * navigator. `showIslandPreview` wraps the chapter in a sheet route, and its promise settles when
 * that route is done. The content is drawn from the chapter it was given, with no loading or state
 * of its own.
 */
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { assetUrl } from "../../assets/asset_url";
import type { BookChapter } from "../../game/replies_collection";
import { safeArea } from "../../theme/global_styles";
import { KelmoraColors as C } from "../../theme/palette";
import type { NavigatorController } from "../../ui/navigator";
import { parchmentSheetOptions } from "../kit/parchment_sheet";
import { buildingAsset } from "../island_assets";

/** The next island's preview: its place, tagline and the five buildings at their finest. */
function IslandPreview({ chapter }: { chapter: BookChapter }): ReactNode {
  // `pb` follows `p` and replaces its bottom value, adding the device's safe area to the 20 px so
  // the text clears the screen's lower edge.
  return (
    <Box data-island-preview={chapter.number} sx={{ p: "22px 18px 20px", pb: `calc(20px + ${safeArea.bottom})`, textAlign: "center", color: C.brown }}>
      <Box sx={{ fontSize: 12, fontWeight: 900, letterSpacing: "1.6px", color: "#B0521E" }}>{"PRÓXIMA ILHA • ROTA " + chapter.number}</Box>
      <Box component="h2" sx={{ m: "6px 0 2px", fontSize: 24, fontWeight: 900, lineHeight: 1.2 }}>
        {chapter.place}
      </Box>
      {chapter.tagline !== "" && <Box sx={{ fontStyle: "italic", fontSize: 14, color: C.ink }}>{chapter.tagline}</Box>}
      <Box sx={{ display: "flex", gap: "6px", mt: "14px" }}>
        {chapter.buildings.map(([id, name], i) => {
          // The fixed 5 asks for the finest stage of the building, whatever the player has built
          // so far. The result may be null.
          const asset = buildingAsset(chapter.themeId, id, 5);
          // The picture's box is 62 px high even without a picture, so the names stay on one line
          // across the row. The index in the key allows for a repeated id.
          return (
            <Box key={id + ":" + i} data-preview-building={id} sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center" }}>
              <Box sx={{ height: 62, display: "flex", alignItems: "flex-end" }}>
                {asset !== null && <Box component="img" src={assetUrl(asset)} alt="" draggable={false} sx={{ height: 62, maxWidth: "100%", objectFit: "contain" }} />}
              </Box>
              <Box
                sx={{ mt: "4px", fontSize: 10.5, lineHeight: 1.2, color: C.ink, fontWeight: 700, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}
              >
                {name}
              </Box>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ mt: "14px", fontSize: 13.5, lineHeight: 1.4, color: C.ink }}>
        Conclua as cinco construções da ilha de agora para zarpar até lá. O capítulo da Rozi abre na chegada.
      </Box>
    </Box>
  );
}

/** Shows the preview sheet; it has no buttons and closes by a swipe down or a tap outside. */
export function showIslandPreview(navigator: Pick<NavigatorController, "push">, chapter: BookChapter): Promise<void> {
  // `build` closes over the chapter, so the sheet keeps showing the one that was tapped. The final
  // `then` drops whatever the route hands back, leaving callers only the moment of closing.
  return navigator
    .push<void>({ kind: "sheet", name: "previa-ilha", label: "Próxima ilha", sheet: parchmentSheetOptions, build: () => <IslandPreview chapter={chapter} /> })
    .then(() => undefined);
}
