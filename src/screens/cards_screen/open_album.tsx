/*
 * Builds the album's model from the game services and the nearest navigator, then draws the album
 * page over it. The model gets its side effects as callbacks, so a request it makes turns into a
 * pushed route, a message bar, a sound or confetti here. The joker dialog answers through the
 * value its route is closed with, and that answer goes back to the model as a boolean. One model
 * is kept per mounted screen and shared by the route hook and the page.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useState, type ReactNode } from "react";
import { KelmoraFx } from "../../fx/kelmora_fx";
import type { GameController } from "../../game/game_controller";
import type { AlbumCard } from "../../game/replies_collection";
import { assetUrl } from "../../assets/asset_url";
import type { GameFxService } from "../../services/game_fx_service";
import type { PlayApi } from "../../services/play_api";
import { KelmoraColors as C, argb } from "../../theme/palette";
import type { Messenger } from "../../ui/messenger";
import type { NavigatorController, RouteHandle } from "../../ui/navigator";
import { useNavigator } from "../../ui/navigator_view";
import { useRouteLife } from "../../ui/use_route_life";
import { showCardReveal } from "../cards_screen";
import { AlbumModel } from "./album_model";
import { AlbumPage } from "./album_page";
import { jokerDialogText } from "./album_rules";
import { showGiftSheet } from "./gift_sheet";
import type { ScreenProps } from "../registry";

const BROWN = argb(0xff8a491f);

/**
 * Holds no state of its own: both buttons close the route, with false or true, and that value is
 * what settles the push in confirmJoker. The card is not spent here.
 */
function JokerDialog({ card, jokers, route }: { card: AlbumCard; jokers: number; route: RouteHandle<boolean> }): ReactNode {
  return (
    <Box sx={{ m: "auto", mx: "24px", p: "20px", borderRadius: "24px", backgroundColor: C.parchment, color: BROWN, textAlign: "center", maxWidth: 360 }}>
      <Box component="img" src={assetUrl("assets/art/coringa.webp")} alt="" sx={{ width: 84, height: 84, objectFit: "contain" }} />
      <Box component="h2" sx={{ m: "8px 0 6px", fontSize: 19, fontWeight: 900 }}>
        Usar a carta coringa?
      </Box>
      <Box sx={{ fontSize: 13.5, lineHeight: 1.4 }}>{jokerDialogText(card, jokers)}</Box>
      <Box sx={{ display: "flex", gap: "10px", mt: "16px", justifyContent: "center" }}>
        <Button onClick={() => route.close(false)} sx={{ color: BROWN, fontWeight: 900 }}>
          AGORA NÃO
        </Button>
        <Button variant="contained" onClick={() => route.close(true)} sx={{ backgroundColor: argb(0xffff9f24), fontWeight: 900 }}>
          USAR CORINGA
        </Button>
      </Box>
    </Box>
  );
}

type Nav = Pick<NavigatorController, "push" | "effects">;

export interface AlbumUi {
  messenger: Pick<Messenger, "show">;
  fx: Pick<GameFxService, "fx">;
}

/** The album's model over a navigator: reveals, the joker dialog and the gift sheet pushed on it. */
function albumModel(navigator: Nav, controller: Pick<GameController, "state" | "refresh">, api: PlayApi, { messenger, fx }: AlbumUi): AlbumModel {
  // The model sees the navigator only through these callbacks, so a new dialog or sheet is wired
  // in here and not inside the model.
  return new AlbumModel({
    api,
    game: controller,
    screens: {
      reveal: (options) => showCardReveal(navigator, options),
      // Only an explicit true counts as consent. AGORA NÃO closes with false, and a dialog left
      // without a value gives undefined; the comparison turns both into false, so leaving the
      // dialog can't use up a joker.
      confirmJoker: async (card, jokers) =>
        (await navigator.push<boolean>({
          kind: "dialog",
          name: "coringa",
          label: "Usar a carta coringa?",
          build: (route) => <JokerDialog card={card} jokers={jokers} route={route} />,
        })) === true,
      giftSheet: (card) => showGiftSheet(navigator, card, api, messenger),
    },
    say: (message) => messenger.show({ message }),
    // The messenger takes a single message, so title and text are joined: "A" and "B" become "A —
    // B".
    celebrate: (title, text) => messenger.show({ message: title + " — " + text }),
    // The sound is started without waiting for it, so the model's next step isn't held up by
    // playback.
    fx: (sound, enabled) => void fx.fx(sound, enabled),
    confetti: (count, duration, reducedMotion) => KelmoraFx.confetti(navigator, count, reducedMotion, { duration }),
  });
}

export interface CardsScreenProps extends AlbumUi {
  controller: Pick<GameController, "state" | "refresh">;
  api: PlayApi;
}

/** The card album page "COLEÇÃO"; its dialogs and sheets go on the nearest navigator. */
function CardsScreen({ controller, api, messenger, fx }: CardsScreenProps): ReactNode {
  const navigator = useNavigator();
  // The state initializer keeps the first model across renders; building it in the body would drop
  // the album's state each time. The model therefore holds on to the navigator, api and services
  // of the first render, even if later props differ.
  const [model] = useState(() => albumModel(navigator, controller, api, { messenger, fx }));
  useRouteLife(model);
  return <AlbumPage model={model} reducedMotion={controller.state.reducedMotion} />;
}

/** The card album as the screen registry opens it. */
export function CardsScreenView({ services, api }: ScreenProps<void, void>): ReactNode {
  return <CardsScreen controller={services.controller} api={api} messenger={services.messenger} fx={services.fx} />;
}
