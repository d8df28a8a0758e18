/*
 * Builds the bottom sheet for giving a spare card to a friend and opens it as a route.
 * showGiftSheet pushes the route, GiftSheet creates the model with its callbacks, and the body
 * shows the card above a list of friends. A tap on a friend goes to the model's send; on success
 * the model calls done, which closes the route with true, and that value settles the promise the
 * opener is waiting on.
 */
import Box from "@mui/material/Box";
import { useState, type ReactNode } from "react";
import type { AlbumCard } from "../../game/replies_collection";
import { useServices } from "../../app_services";
import type { PlayApi } from "../../services/play_api";
import { KelmoraColors as C, argb } from "../../theme/palette";
import type { Messenger } from "../../ui/messenger";
import type { NavigatorController } from "../../ui/navigator";
import { useRoute } from "../../ui/navigator_view";
import { useListenable } from "../../ui/use_listenable";
import { useRouteLife } from "../../ui/use_route_life";
import { useLoadWhileMounted } from "../../ui/use_load_while_mounted";
import { CardArtImage } from "../cards_screen";
import { KelmoraChunkyButton } from "../kelmora_chrome";
import { CenteredProgress } from "../kit/centered";
import { parchmentSheetOptions } from "../kit/parchment_sheet";
import { PlayerAvatar } from "../kit/player_avatar";
import { GiftModel } from "./gift_model";

const BROWN = argb(0xff8a491f);

function SheetText({ text }: { text: string }): ReactNode {
  return <Box sx={{ p: "24px 12px", textAlign: "center", color: BROWN, fontSize: 13.5, fontWeight: 700, lineHeight: 1.4 }}>{text}</Box>;
}

/**
 * The part of the sheet that subscribes to the model, so loading and sending redraw the list and
 * not the heading. The checks run in order: while loading, the empty list must not be taken for
 * having no friends, and after a failed load the error has to come before the empty text for the
 * same reason.
 */
function GiftBody({ model }: { model: GiftModel }): ReactNode {
  const { loading, error, friends, sending } = useListenable(model);
  if (loading) return <CenteredProgress color={C.teal} inline />;
  if (error !== null) return <SheetText text={error} />;
  if (friends.length === 0) {
    return <SheetText text="Você ainda não tem companhias de rota. Faça amizade na aba social e volte aqui para dividir suas repetidas." />;
  }
  // One sending flag serves the whole sheet, so a gift in flight disables the button on every row.
  // The index in the key keeps rows distinct if an id appears twice.
  return (
    <Box>
      {friends.map((friend, i) => (
        <Box
          key={friend.id + ":" + i}
          data-friend={friend.id}
          sx={{ display: "flex", alignItems: "center", gap: "10px", py: "10px", borderTop: i === 0 ? "none" : `1px solid ${argb(0x228a491f)}` }}
        >
          <PlayerAvatar name={friend.name} url={friend.avatarUrl} />
          <Box sx={{ flex: 1, minWidth: 0, color: BROWN }}>
            <Box sx={{ fontSize: 14, fontWeight: 900, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{friend.name}</Box>
            <Box sx={{ fontSize: 12, opacity: 0.8 }}>{"Ilha " + friend.island}</Box>
          </Box>
          <KelmoraChunkyButton small label="ENVIAR" color={argb(0xffff9f24)} onTap={sending ? null : () => void model.send(friend)} />
        </Box>
      ))}
    </Box>
  );
}

/** The card gift sheet's content over its model. */
export function GiftSheetBody({ model }: { model: GiftModel }): ReactNode {
  // The card handed in when the sheet was opened. Its copies count is not lowered here after a
  // gift, since a successful send closes the sheet.
  const card = model.card;
  useLoadWhileMounted(model);
  // The sheet is capped at 74dvh and only the friends box scrolls, so the heading and the
  // friendship notice stay in view however long the list is.
  return (
    <Box sx={{ maxHeight: "74dvh", display: "flex", flexDirection: "column", p: "10px 18px 16px", color: BROWN }}>
      <Box sx={{ alignSelf: "center", width: 44, height: 5, borderRadius: "3px", backgroundColor: C.sheetHandle, mb: "12px" }} />
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <CardArtImage art={card.art} size={44} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: 17, fontWeight: 900, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
            {"Presentear " + card.name}
          </Box>
          <Box sx={{ fontSize: 12.5 }}>{"Você tem " + card.copies + " cópias desta carta."}</Box>
        </Box>
      </Box>
      <Box sx={{ mt: "10px", fontSize: 12, lineHeight: 1.35, opacity: 0.85 }}>
        Só dá para presentear quem já é companhia de rota. Faça amizade com o viajante antes de mandar a carta.
      </Box>
      <Box sx={{ mt: "8px", flex: 1, minHeight: 80, overflowY: "auto" }}>
        <GiftBody model={model} />
      </Box>
    </Box>
  );
}

/** The gift sheet: closes its route with true once a gift went out. */
function GiftSheet({ card, api, messenger }: { card: AlbumCard; api: PlayApi; messenger: Pick<Messenger, "show"> }): ReactNode {
  // The boolean type matches the push in showGiftSheet, so the value closed with here is the one
  // its caller receives.
  const route = useRoute<boolean>();
  const { newClient } = useServices();
  // The initializer form keeps one model across re-renders. Building it directly in the body would
  // make a new client and a fresh loading state each time, and lose track of a gift in flight.
  const [model] = useState(
    () =>
      new GiftModel({
        card,
        api,
        client: newClient(),
        // Runs only after giftCard has succeeded, so true means the gift went out. A failed send
        // goes to the messenger instead and leaves the sheet open.
        done: () => route.close(true),
        say: (message) => messenger.show({ message }),
      }),
  );
  useRouteLife(model);
  return <GiftSheetBody model={model} />;
}

/** Opens the gift sheet over the album; true once a gift went out, undefined when dismissed. */
export function showGiftSheet(
  navigator: Pick<NavigatorController, "push">,
  card: AlbumCard,
  api: PlayApi,
  messenger: Pick<Messenger, "show">,
): Promise<boolean | undefined> {
  // The promise settles when the route closes, not when the sheet appears. Callers should test for
  // true, since a dismissal gives undefined rather than false.
  return navigator.push<boolean>({
    kind: "sheet",
    name: "presente",
    label: "Presentear " + card.name,
    sheet: { ...parchmentSheetOptions, borderRadius: 28 },
    build: () => <GiftSheet card={card} api={api} messenger={messenger} />,
  });
}
