/*
 * Lists the possible targets in sections and passes on the choice made on the scout page. Each
 * render derives the sections from the social lists, then one flat paging list from those
 * sections. Tapping a row opens the scout page with that whole list and the row's place in it, and
 * waits for the page to close. A choice closes this page with the same value, so it travels on to
 * whoever opened the list; backing out gives undefined and leaves the list open for another tap.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useRef, type ReactNode } from "react";
import { assetUrl } from "../../assets/asset_url";
import type { SocialPlayer } from "../../services/social_service";
import { safeArea } from "../../theme/global_styles";
import { argb, argbWithOpacity, KelmoraColors as C } from "../../theme/palette";
import { KEY_ART_ASSET, LivingBackdrop } from "../game_shell_v2/spin/backdrop";
import { buildingAsset, islandBaseAsset, temaDaIlha } from "../island_assets";
import { Picture } from "../islands/scenery";
import { FloatingBackButton } from "../kit/floating_back_button";
import type { AttackChoice, ScreenProps, TargetSelectionArgs } from "../registry";
import { BACKDROP_ALIGN, pagingList, raidAccent, rowLine, semAlvosText, startIndex, targetChips, targetSections, workshopLevel, type ChipView } from "./target_selection";

/**
 * In a section heading the title refuses to shrink, so on a narrow page it is the hint, styled
 * with this, that gives way and ends in dots.
 */
const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 } as const;

/**
 * One colour number yields the whole look: full strength for the text, 0.14 opacity for the fill
 * and 0.6 for the border. A new kind of chip therefore needs a single colour in targetChips.
 */
function Chip({ chip }: { chip: ChipView }): ReactNode {
  return (
    <Box
      component="span"
      data-chip={chip.text}
      sx={{
        display: "inline-block",
        p: "2px 7px",
        borderRadius: "9px",
        fontSize: 10.5,
        fontWeight: 900,
        lineHeight: 1.3,
        color: argb(chip.color),
        backgroundColor: argbWithOpacity(chip.color, 0.14),
        border: `1px solid ${argbWithOpacity(chip.color, 0.6)}`,
      }}
    >
      {chip.text}
    </Box>
  );
}

/**
 * Stands in for the list when no section has a player. The offline flag picks just the wording,
 * and the caller derives it from social.error; an error that comes along with some players still
 * shows those players. The flex: 1 fills the height under the header, which relies on the parent
 * being a flex column.
 */
function SemAlvos({ offline }: { offline: boolean }): ReactNode {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: "24px 32px" }}>
      <Box sx={{ textAlign: "center", color: C.white, fontSize: 16, fontWeight: 700, lineHeight: 1.4, textShadow: `0 1px 4px ${C.labelShadow}` }}>
        {semAlvosText(offline)}
      </Box>
    </Box>
  );
}

/** The island thumbnail of a row: the island of its theme under the workshop of its progress. */
function Thumbnail({ player }: { player: SocialPlayer }): ReactNode {
  // Both pictures take this one theme, so the workshop matches the island beneath it. A player
  // with 11 levels gets the level 3 workshop.
  const theme = temaDaIlha(player.island);
  // The box has a fixed size and the pictures are positioned absolutely, so a late image does not
  // move the row. The workshop is centred across it (12 + 40 + 12 = 64) and rises 6 px above its
  // top edge.
  return (
    <Box sx={{ position: "relative", width: 64, height: 50, flexShrink: 0 }} data-thumb={theme}>
      <Picture path={islandBaseAsset(theme)} style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "contain" }} />
      <Picture
        path={buildingAsset(theme, "workshop", workshopLevel(player.levels))}
        style={{ position: "absolute", left: 12, right: 12, top: -6, bottom: 16, width: 40, height: 40, objectFit: "contain" }}
      />
    </Box>
  );
}

interface TargetRowProps {
  player: SocialPlayer;
  /**
   * Decides just whether the shield chip may show; the button's colour comes separately through
   * accent.
   */
  expedition: boolean;
  accent: number;
  onTap: () => void;
}

/**
 * The whole row is the button, and ESPIAR is a label inside it, so a tap anywhere on the row runs
 * onTap.
 */
function TargetRow({ player, expedition, accent, onTap }: TargetRowProps): ReactNode {
  // Each kind of chip is added at most once and has its own wording, which is why the text can
  // serve as the React key. An empty list leaves out the wrapper too, and with it the extra gap
  // under the row line.
  const chips = targetChips(player, expedition);
  return (
    <ButtonBase
      onClick={onTap}
      data-target-row={player.id}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: "10px",
        p: "10px 12px",
        boxSizing: "border-box",
        borderRadius: "18px",
        backgroundColor: C.parchment,
        boxShadow: `0 3px 0 ${C.chunkyShadow}`,
        fontFamily: "inherit",
        textAlign: "left",
      }}
    >
      <Thumbnail player={player} />
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "2px" }}>
        <Box sx={{ ...ellipsis, color: C.brown, fontSize: 15, fontWeight: 900 }}>{player.name}</Box>
        <Box sx={{ color: C.ink, fontSize: 12, fontWeight: 700 }}>{rowLine(player)}</Box>
        {chips.length > 0 && (
          <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "5px", rowGap: "3px", mt: "2px" }}>
            {chips.map((c) => (
              <Chip key={c.text} chip={c} />
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ flexShrink: 0, p: "7px 12px", borderRadius: "14px", backgroundColor: argb(accent), color: C.white, fontSize: 12, fontWeight: 900, letterSpacing: "0.6px" }}>
        ESPIAR
      </Box>
    </ButtonBase>
  );
}

/** Whose island a storm strikes or an expedition digs: revenge, friends and strangers, each opening the scout page. */
export function TargetSelectionScreen({ args, services, route }: ScreenProps<TargetSelectionArgs, AttackChoice>): ReactNode {
  const { social, expedition, scout, reducedMotion } = args;
  const sections = targetSections(social);
  // Built from the same sections that are drawn, so each visible row has a place in it. A player
  // shown under both revenge and friends has two rows but one place, and paging does not meet them
  // twice.
  const players = pagingList(sections);
  const accent = raidAccent(expedition);

  // A second tap while the scout page is on its way opens no second one.
  const opening = useRef(false);
  // The flag is a ref because it changes at once: state would still read false for a second tap
  // handled before the next render.
  const abrir = async (player: SocialPlayer): Promise<void> => {
    if (opening.current) return;
    opening.current = true;
    try {
      // The promise settles when the scout page closes, so the flag stays set for as long as that
      // page is open.
      const choice = await services.openScreen("targetScout", { players, start: startIndex(players, player), expedition, scout, reducedMotion });
      // Undefined means the player backed out, and the list stays. The closed check covers this
      // route having ended during the wait, so it is not closed a second time.
      if (choice !== undefined && !route.closed) route.close(choice);
    } finally {
      // Runs on a failed opening as well; otherwise the flag would stay set and no row would
      // respond again.
      opening.current = false;
    }
  };

  // The content box is positioned and comes last, so it paints over the backdrop and the gradient.
  // The list takes the height left under the header and scrolls inside it, with the bottom safe
  // area added to its padding so that the last row can be scrolled clear of it. Player ids serve
  // as row keys within one section each, so the same player in two sections causes no clash.
  return (
    <Box data-target-selection={expedition ? "expedition" : "storm"} sx={{ position: "relative", height: "100%", overflow: "hidden", backgroundColor: C.night }}>
      <LivingBackdrop asset={KEY_ART_ASSET} alignment={BACKDROP_ALIGN} reducedMotion={reducedMotion} />
      <Box sx={{ position: "absolute", inset: 0, background: `linear-gradient(to bottom, ${argb(0x99061232)}, ${argb(0x33061232)} 35%, ${argb(0xcc061232)})` }} />
      <Box sx={{ position: "relative", height: "100%", boxSizing: "border-box", display: "flex", flexDirection: "column", pt: safeArea.top, pl: safeArea.left, pr: safeArea.right }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px", p: "10px 14px 8px 12px" }}>
          <FloatingBackButton raised onBack={() => route.close()} />
          <Box
            component="img"
            alt=""
            draggable={false}
            src={assetUrl(expedition ? "assets/art/kelmora-rune-expedition-v1.png" : "assets/art/kelmora-rune-storm-v1.png")}
            sx={{ width: 40, height: 40, objectFit: "contain", flexShrink: 0 }}
          />
          <Box sx={{ minWidth: 0 }}>
            <Box component="h1" sx={{ m: 0, typography: "screenTitle", color: C.white, textShadow: `0 0 5px ${C.brown}`, lineHeight: 1.1 }}>
              {expedition ? "EXPEDIÇÃO SECRETA" : "TEMPESTADE DE KELMORA"}
            </Box>
            <Box sx={{ color: C.bodyText, fontSize: 13, fontWeight: 700, textShadow: `0 1px 3px ${C.labelShadow}` }}>
              {expedition ? "Escolha a ilha onde vai cavar o tesouro." : "Escolha a ilha — lá você escolhe o que derrubar."}
            </Box>
          </Box>
        </Box>
        {players.length === 0 ? (
          <SemAlvos offline={social.error !== null} />
        ) : (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "4px 14px 16px", pb: `calc(16px + ${safeArea.bottom})` }}>
            {sections.map((s) => (
              <Box component="section" key={s.title} aria-label={s.title} sx={{ mt: "10px" }}>
                <Box sx={{ display: "flex", alignItems: "baseline", gap: "8px", mb: "8px", minWidth: 0 }}>
                  <Box component="h2" sx={{ m: 0, flexShrink: 0, color: C.gold, fontSize: 14, fontWeight: 900, letterSpacing: "1px", textShadow: `0 1px 3px ${C.labelShadow}` }}>
                    {s.title}
                  </Box>
                  <Box sx={{ ...ellipsis, color: C.bodyText, fontSize: 12, fontWeight: 600, textShadow: `0 1px 3px ${C.labelShadow}` }}>{s.hint}</Box>
                </Box>
                <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
                  {s.players.map((p) => (
                    <TargetRow key={p.id} player={p} expedition={expedition} accent={accent} onTap={() => void abrir(p)} />
                  ))}
                </Box>
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
