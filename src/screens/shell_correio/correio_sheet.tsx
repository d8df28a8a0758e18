/*
 * Shows the mail sheet: the server's mail as cards, then the news kept on the device. CorreioSheet
 * builds one CorreioModel, starts its single load after mounting and redraws when the model or the
 * controller's notices change. Each card takes its picture, colours, buttons and age from the
 * model's helper functions. A tapped button sends its action up through MailCard to the route,
 * which closes with it as the sheet's result.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useState, type ReactNode } from "react";
import { assetUrl } from "../../assets/asset_url";
import type { InboxItem } from "../../game/replies_collection";
import { safeArea } from "../../theme/global_styles";
import { KelmoraColors as C, argb } from "../../theme/palette";
import { useListenable } from "../../ui/use_listenable";
import { ParchmentSheet } from "../kit/parchment_sheet";
import type { CorreioAcao, ScreenProps } from "../registry";
import { CORREIO_VAZIO, CorreioModel, NOTICES_SHOWN, mailButtons, mailLook, quando, type MailButton } from "./correio_model";

/**
 * A filled button takes the colour of its MailButton under white text. An outlined one ignores
 * that colour and is always brown, with a border whose alpha 0x66 makes it 40% opaque.
 */
function Botao({ button, onTap }: { button: MailButton; onTap: () => void }): ReactNode {
  const filled = button.filled;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        minHeight: 38,
        px: filled ? "16px" : "14px",
        borderRadius: "12px",
        fontFamily: "inherit",
        fontWeight: 900,
        fontSize: 12.5,
        letterSpacing: "0.5px",
        bgcolor: filled ? argb(button.color) : "transparent",
        color: filled ? C.white : C.brown,
        border: filled ? "none" : `1px solid ${argb(0x668a491f)}`,
      }}
    >
      {button.label}
    </ButtonBase>
  );
}

/**
 * Unread mail stands out twice, by a 2px border in its type's colour and a "novo" tag in the same
 * colour; read mail has a 1px border at about 12% opacity and no tag.
 */
function MailCard({ item, now, onAction }: { item: InboxItem; now: Date; onAction: (a: CorreioAcao) => void }): ReactNode {
  const look = mailLook(item.type);
  // Labels serve as keys below, which works because mailButtons adds each label at most once per
  // item.
  const buttons = mailButtons(item);
  // An item without a date gives an empty string and the age line is left out; one from 25 hours
  // before now reads "há 1 dia".
  const when = quando(item.at, now);
  return (
    <Box
      data-mail={item.type}
      sx={{
        display: "flex",
        gap: "12px",
        mt: "10px",
        p: "12px",
        borderRadius: "16px",
        bgcolor: C.white,
        border: item.read ? `1px solid ${argb(0x1f8a491f)}` : `2px solid ${argb(look.color)}`,
      }}
    >
      <Box component="img" src={assetUrl(look.asset)} data-asset={look.asset} alt="" draggable={false} sx={{ width: 40, height: 40, objectFit: "contain", flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "6px", flexWrap: "wrap" }}>
          <Box sx={{ fontWeight: 900, color: C.brown, fontSize: 15 }}>{item.title}</Box>
          {!item.read && (
            <Box component="span" sx={{ px: "6px", py: "1px", borderRadius: "8px", bgcolor: argb(look.color), color: C.white, fontSize: 10, fontWeight: 900 }}>
              novo
            </Box>
          )}
        </Box>
        <Box sx={{ color: C.ink, fontSize: 13.5, lineHeight: 1.35, mt: "2px" }}>{item.body}</Box>
        {when !== "" && <Box sx={{ color: argb(0xff8f8a84), fontSize: 11, mt: "3px" }}>{when}</Box>}
        {buttons.length > 0 && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mt: "8px" }}>
            {buttons.map((b) => (
              <Botao key={b.label} button={b} onTap={() => onAction(b.action)} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** "Correio dos Ventos": the server's mail and the device's news; an action button closes it with its action. */
export function CorreioSheet({ services, api, route }: ScreenProps<void, CorreioAcao>): ReactNode {
  const { controller } = services;
  // With no account or no available api the model gets null, sends nothing and ends its loading at
  // once. The choice is made on the first render and kept while the sheet is open. alive is a
  // function so that a reply arriving after the close is noticed and dropped.
  const [model] = useState(() => new CorreioModel({ api: controller.online && api.available ? api : null, game: controller, alive: () => !route.closed }));
  // void keeps the promise from being returned to React as a cleanup function.
  useEffect(() => void model.carregar(), [model]);
  // Only subscribes; the model's fields are read further down, after it has changed.
  useListenable(model);
  // Selects the notices from the controller, so news arriving on the device can still appear while
  // the sheet is open, unlike new server mail.
  const notices = useListenable(controller, (c) => c.state.notices);
  // Ages are told as of the opening; the sheet does not reload.
  const [now] = useState(() => new Date());
  // These are drawn independently, not as exclusive states: when only the mark-read fails, the
  // error text stands above the items already loaded. The empty-box sentence needs all four
  // conditions, so it appears neither while loading, nor signed out, nor beside an error.
  const { items, loading, error } = model;
  // The title lies outside the scrolling box and stays in place while the list moves. Mail can use
  // its index as key because the list is filled once and never reordered. Notices are cut to the
  // first NOTICES_SHOWN, and pre-wrap keeps the two spaces between title and body, which HTML
  // would otherwise collapse into one, as well as line breaks within the body.
  return (
    <Box sx={{ boxSizing: "border-box", height: "82dvh", display: "flex", flexDirection: "column", pb: safeArea.bottom }}>
      <ParchmentSheet data-correio="" title="Correio dos Ventos" />
      <Box data-correio-list="" sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: "16px", pb: "20px", mt: "-8px" }}>
        {loading && (
          <Box sx={{ display: "flex", justifyContent: "center", p: "20px" }}>
            <CircularProgress aria-label="Carregando" size={28} sx={{ color: C.brown }} />
          </Box>
        )}
        {error !== null && <Box sx={{ color: argb(0xffb8322a), fontSize: 14, fontWeight: 700, textAlign: "center", p: "10px 8px" }}>{error}</Box>}
        {!loading && model.online && items.length === 0 && error === null && (
          <Box sx={{ color: C.ink, fontSize: 14, textAlign: "center", p: "14px 8px" }}>{CORREIO_VAZIO}</Box>
        )}
        {items.map((item, i) => (
          <MailCard key={i} item={item} now={now} onAction={(a) => route.close(a)} />
        ))}
        {notices.length > 0 && (
          <>
            <Box sx={{ mt: "18px", mb: "6px", color: C.brown, fontSize: 12, fontWeight: 900, letterSpacing: "1.4px" }}>NESTE APARELHO</Box>
            {notices.slice(0, NOTICES_SHOWN).map((n, i) => (
              <Box key={i} data-notice="" sx={{ display: "flex", alignItems: "flex-start", gap: "10px", py: "6px" }}>
                <Box component="img" src={assetUrl("assets/art/kelmora-ui-album-v1.png")} alt="" sx={{ width: 28, height: 28, objectFit: "contain", flexShrink: 0 }} />
                <Box sx={{ color: C.ink, fontSize: 13.5, lineHeight: 1.35, whiteSpace: "pre-wrap" }}>
                  <b>{n.title}</b>
                  {"  " + n.body}
                </Box>
              </Box>
            ))}
          </>
        )}
      </Box>
    </Box>
  );
}
