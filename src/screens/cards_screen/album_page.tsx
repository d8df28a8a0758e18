/*
 * Draws the card album: the page picks a spinner, an error with retry, an empty notice or the
 * album, and the album shows one set at a time behind a row of tabs. Album data comes from the
 * model through the page's subscription and is handed down as props; the only state kept here is
 * the selected tab index. Taps go the other way, into the model's load, acceptGift, claimSet and
 * openCard. Wording and unlock rules that depend on numbers come from album_rules, so this code
 * mostly chooses which block to show.
 */
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import CardGiftcardRounded from "@mui/icons-material/CardGiftcardRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import LockRounded from "@mui/icons-material/LockRounded";
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { useState, type ReactNode } from "react";
import { PulseGlow } from "../../fx/pulse_glow";
import type { AlbumSet, AlbumView } from "../../game/replies_collection";
import { assetUrl } from "../../assets/asset_url";
import { argb } from "../../theme/palette";
import { useListenable } from "../../ui/use_listenable";
import { useLoadWhileMounted } from "../../ui/use_load_while_mounted";
import { rewardText } from "../event_screen/event_texts";
import { KelmoraChunkyButton, KelmoraErrorBlock, KelmoraNoteChip } from "../kelmora_chrome";
import { Centered, CenteredProgress } from "../kit/centered";
import { KitPage } from "../kit/kit_page";
import type { AlbumModel } from "./album_model";
import { jokerStripText, unlockIslandOf } from "./album_rules";
import { CardTile } from "./card_tile";

const PARCHMENT = argb(0xfffff7dd);
/**
 * The same cream as PARCHMENT with a lower leading alpha byte, e6 instead of ff, so chips let a
 * little of the page through.
 */
const NOTE = argb(0xe6fff7dd);
const BROWN = argb(0xff8a491f);
const ORANGE = argb(0xffff9f24);

/**
 * Lists the waiting gifts in a box capped at 150 pixels that scrolls by itself, so a long list
 * cannot push the tabs and cards off the page. The row whose id equals acceptingGiftId shows an
 * ellipsis and has a null handler, which stops a second tap on the same gift while it is being
 * accepted.
 */
function GiftStrip({ model, album }: { model: AlbumModel; album: AlbumView }): ReactNode {
  return (
    <Box sx={{ mx: "14px", mb: "8px", p: "8px 12px", maxHeight: 150, boxSizing: "border-box", overflowY: "auto", borderRadius: "18px", backgroundColor: argb(0xf2fff7dd), color: BROWN }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "6px", fontSize: 12.5, fontWeight: 900 }}>
        <CardGiftcardRounded sx={{ fontSize: 18 }} /> Presentes esperando por você
      </Box>
      {album.gifts.map((gift) => (
        <Box key={gift.id} data-gift={gift.id} sx={{ display: "flex", alignItems: "center", gap: "8px", mt: "6px" }}>
          <Box sx={{ flex: 1, minWidth: 0, fontSize: 12.5 }}>
            <b>{gift.fromName}</b> te mandou <b>{gift.cardName}</b>
          </Box>
          <KelmoraChunkyButton
            small
            label={model.acceptingGiftId === gift.id ? "…" : "ACEITAR"}
            color={argb(0xff03afc7)}
            onTap={model.acceptingGiftId === gift.id ? null : () => void model.acceptGift(gift)}
          />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Mounted when there are jokers or the gold trade is open. The text box needs pre-line because
 * jokerStripText joins its two sentences with a newline, which HTML would otherwise collapse into
 * a space.
 */
function JokerStrip({ album }: { album: AlbumView }): ReactNode {
  // With 0 jokers the strip is here for the gold trade alone, so the star replaces the joker
  // picture.
  const picture = album.jokers >= 1 ? "assets/art/coringa.webp" : "assets/art/kelmora-ui-star-v1.png";
  return (
    <Box sx={{ mx: "14px", mb: "8px", p: "8px 12px", display: "flex", alignItems: "center", gap: "10px", borderRadius: "18px", backgroundColor: argb(0xf2fff7dd) }}>
      <Box component="img" src={assetUrl(picture)} alt="" sx={{ width: 44, height: 44, objectFit: "contain", flexShrink: 0 }} />
      <Box sx={{ color: BROWN, fontSize: 12, fontWeight: 800, lineHeight: 1.35, whiteSpace: "pre-line" }}>{jokerStripText(album.jokers, album.goldTradeOpen)}</Box>
    </Box>
  );
}

/**
 * Stands in for the whole set page while a set is locked. The island arrives already resolved, so
 * no fallback is applied here.
 */
function LockedBlock({ name, island }: { name: string; island: number }): ReactNode {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", px: "28px", textAlign: "center", color: "#FFFFFF" }}>
      <LockRounded sx={{ fontSize: 56 }} />
      <Box sx={{ mt: "8px", fontSize: 22, fontWeight: 900, textShadow: `0 0 5px ${BROWN}` }}>{name}</Box>
      <Box sx={{ mt: "8px", fontSize: 13.5, fontWeight: 700, lineHeight: 1.4, color: PARCHMENT, textShadow: `0 0 4px ${BROWN}` }}>
        {"Abre na ilha " + island + ". Continue subindo a rota que este álbum aparece com tudo para você colecionar."}
      </Box>
    </Box>
  );
}

function SetPage({ model, album, set, reducedMotion }: { model: AlbumModel; album: AlbumView; set: AlbumSet; reducedMotion: boolean }): ReactNode {
  // Locked sets leave before any progress, claim button or card is built. unlockIslandOf prefers
  // the set's own number when it is 1 or more: "oficina" with 0 falls back to the table and reads
  // island 6.
  if (!set.unlocked) return <LockedBlock name={set.name} island={unlockIslandOf(set)} />;
  const size = set.cards.length;
  // True while any set is being claimed, not just this one. The claim button is therefore disabled
  // on every set's page during a claim, while the "ABRINDO O BAÚ…" label appears only on the set
  // whose id matches.
  const claiming = model.claimingSetId !== null;
  let note: ReactNode;
  // Both flags come with the set and are not worked out from owned and size. A claimed set gets
  // the chip even when it is also complete, so the button shows only between completion and claim.
  if (set.complete && !set.claimed) {
    note = (
      // The glow hugs the full-width button's rounded shape.
      <Box sx={{ "& > [data-pulse-glow]": { display: "block !important", borderRadius: "26px" } }}>
        <PulseGlow active={!claiming} color={0xffffc857} reducedMotion={reducedMotion}>
          <KelmoraChunkyButton
            label={model.claimingSetId === set.id ? "ABRINDO O BAÚ…" : "RESGATAR PRÊMIO"}
            color={ORANGE}
            icon={<AutoAwesomeRounded />}
            onTap={claiming ? null : () => void model.claimSet(set)}
          />
        </PulseGlow>
      </Box>
    );
  } else if (set.claimed) {
    note = <KelmoraNoteChip icon={<CheckCircleRounded />} color={NOTE} text="O prêmio deste álbum já está com você." />;
  } else {
    note = <KelmoraNoteChip icon={<AutoAwesomeRounded />} color={NOTE} text={"Complete o álbum e leve " + rewardText(set.reward) + "."} />;
  }
  // An empty set is given 0 because 0 / 0 would hand the bar NaN; 3 of 12 cards gives 25. This box
  // is the scroller for the set, since KitPage is told not to scroll. Card keys include the index,
  // so a card id repeated within a set still gets a unique key.
  return (
    <Box sx={{ height: "100%", overflowY: "scroll", overscrollBehavior: "contain", p: "12px 14px 28px", boxSizing: "border-box" }}>
      <LinearProgress
        variant="determinate"
        value={size === 0 ? 0 : (set.owned / size) * 100}
        sx={{ height: 12, borderRadius: "6px", backgroundColor: argb(0x55ffffff), "& .MuiLinearProgress-bar": { backgroundColor: ORANGE } }}
      />
      <Box sx={{ mt: "6px", mb: "10px", color: "#FFFFFF", fontSize: 13, fontWeight: 900, textShadow: `0 0 4px ${BROWN}` }}>
        {set.owned + " de " + size + " cartas reunidas"}
      </Box>
      {note}
      <Box sx={{ mt: "12px", display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: "10px" }}>
        {set.cards.map((card, i) => (
          <CardTile
            key={card.id + ":" + i}
            card={card}
            hasJokers={album.jokers >= 1}
            goldTradeOpen={album.goldTradeOpen}
            onTap={() => void model.openCard(card)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Stacks the optional strips, the tabs and the selected set. The tabs carry no value of their own,
 * so MUI numbers them by position, and that position is what the tab state stores and what indexes
 * album.sets. The last box needs minHeight 0 to shrink below its content; without it the set page
 * would stretch the column instead of scrolling.
 */
function AlbumBody({ model, album, reducedMotion }: { model: AlbumModel; album: AlbumView; reducedMotion: boolean }): ReactNode {
  const [tab, setTab] = useState(0);
  // Clamped in case the stored tab lies past the end: tab 4 with 3 sets gives index 2. With no
  // sets the index is -1 and set is undefined, which the guard on SetPage below covers.
  const set = album.sets[Math.min(tab, album.sets.length - 1)];
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {album.gifts.length > 0 && <GiftStrip model={model} album={album} />}
      {(album.jokers > 0 || album.goldTradeOpen) && <JokerStrip album={album} />}
      <Tabs
        value={Math.min(tab, album.sets.length - 1)}
        onChange={(_e, v: number) => setTab(v)}
        variant="scrollable"
        scrollButtons={false}
        sx={{ minHeight: 50, flexShrink: 0, "& .MuiTabs-indicator": { height: 4, backgroundColor: ORANGE } }}
      >
        {album.sets.map((s) => (
          <Tab
            key={s.id}
            sx={{ minHeight: 50, py: "4px", color: argb(0xccfff7dd), "&.Mui-selected": { color: "#FFFFFF" }, textTransform: "none", lineHeight: 1.2 }}
            label={
              <Box>
                <Box sx={{ fontSize: 13, fontWeight: 900 }}>{s.name}</Box>
                <Box sx={{ fontSize: 11, fontWeight: 700 }}>{s.unlocked ? s.owned + "/" + s.cards.length : "trancado"}</Box>
              </Box>
            }
          />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0 }}>{set && <SetPage model={model} album={album} set={set} reducedMotion={reducedMotion} />}</Box>
    </Box>
  );
}

/** The card album page "COLEÇÃO" over its model. */
export function AlbumPage({ model, reducedMotion }: { model: AlbumModel; reducedMotion: boolean }): ReactNode {
  const { album, loading, error } = useListenable(model);
  // Called ahead of the branches below, because hooks must run in the same order on every render
  // whichever body is shown.
  useLoadWhileMounted(model);
  let body: ReactNode;
  // Loading wins over an error, and an error wins over an album already held. A null album and one
  // with no sets share the final notice. AlbumBody is keyed by the number of sets, so when that
  // number changes it remounts and the selection returns to the first tab.
  if (loading) body = <CenteredProgress color={PARCHMENT} />;
  else if (error !== null) body = <KelmoraErrorBlock message={error} onRetry={() => void model.load()} />;
  else if (album !== null && album.sets.length > 0) body = <AlbumBody key={album.sets.length} model={model} album={album} reducedMotion={reducedMotion} />;
  else
    body = (
      <Centered>
        <Box sx={{ color: PARCHMENT, fontWeight: 800 }}>Nenhum álbum disponível por enquanto.</Box>
      </Centered>
    );
  // The badge depends on the album alone, so it can stay in the header while the body shows a
  // spinner or an error.
  return (
    <KitPage
      kicker="COLEÇÃO"
      title="Álbum de Kelmora"
      icon={assetUrl("assets/art/kelmora-ui-album-v1.png")}
      badge={album === null ? null : album.owned + "/" + album.total}
      scroll={false}
    >
      {body}
    </KitPage>
  );
}
