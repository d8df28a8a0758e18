/*
 * Shows the card chests and the crystal exchanges as tiles and passes a tap on one to the model.
 * ChestSheet builds the ChestModel and gives it closures for reveals, messages, sound and haptics,
 * while ChestSheetBody draws from the model's fields and is redrawn when the model notifies. A
 * purchase therefore runs from tile to model to server, and comes back to the screen as changed
 * fields and calls to those closures.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useState, type ReactNode } from "react";
import { CountUpText } from "../../fx/count_up_text";
import type { GameController } from "../../game/game_controller";
import { assetUrl } from "../../assets/asset_url";
import type { GameFxService } from "../../services/game_fx_service";
import type { PlayApi } from "../../services/play_api";
import { KelmoraColors as C, argb } from "../../theme/palette";
import { CenteredProgress } from "../kit/centered";
import type { Messenger } from "../../ui/messenger";
import { useNavigator } from "../../ui/navigator_view";
import { useListenable } from "../../ui/use_listenable";
import { useRouteLife } from "../../ui/use_route_life";
import { showCardReveal } from "../cards_screen";
import { ChestModel } from "./chest_model";
import type { ScreenProps } from "../registry";
import type { AssetPath } from "../../assets/manifest";
import { useLoadWhileMounted } from "../../ui/use_load_while_mounted";

const BROWN = argb(0xff8a491f);
const RED = argb(0xffe95b31);

/**
 * What one tile needs for either kind of offer. Prices and wordings arrive as finished strings, so
 * the tile knows nothing of currencies.
 */
interface TileProps {
  picture: AssetPath;
  pictureSize: number;
  name: string;
  detail: string;
  price: string;
  unit: string;
  /**
   * Takes the place of unit when the balance is too low.
   */
  missing: string;
  priceColor: number;
  /**
   * Backgrounds read by position: index 0 when affordable, index 1 when not.
   */
  ground: readonly [affordable: number, short: number];
  affordable: boolean;
  busy: boolean;
  onBuy: () => void;
}

function OfferTile(p: TileProps): ReactNode {
  // busy only disables the tile. Colours, opacity and wording follow affordable alone, so during a
  // purchase the tiles don't change to the look of an offer the player can't pay for.
  const enabled = p.affordable && !p.busy;
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={enabled ? p.onBuy : undefined}
      data-affordable={p.affordable ? "" : undefined}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        p: "10px 14px",
        borderRadius: "18px",
        backgroundColor: argb(p.affordable ? p.ground[0] : p.ground[1]),
        color: BROWN,
        fontFamily: "inherit",
        textAlign: "left",
      }}
    >
      <Box component="img" src={assetUrl(p.picture)} alt="" sx={{ width: p.pictureSize, height: p.pictureSize, objectFit: "contain", opacity: p.affordable ? 1 : 0.55 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 900 }}>{p.name}</Box>
        <Box sx={{ fontSize: 12.5 }}>{p.detail}</Box>
      </Box>
      <Box sx={{ textAlign: "right", flexShrink: 0 }}>
        <Box sx={{ fontSize: 16, fontWeight: 900, color: p.affordable ? argb(p.priceColor) : RED }}>{p.price}</Box>
        <Box sx={{ fontSize: 11, fontWeight: 700, color: p.affordable ? BROWN : RED }}>{p.affordable ? p.unit : p.missing}</Box>
      </Box>
    </ButtonBase>
  );
}

/** The chest sheet's content over its model: card chests and the crystal exchange. */
export function ChestSheetBody({ model }: { model: ChestModel }): ReactNode {
  const { loading, error, chests, offers, busy } = useListenable(model);
  // The model's constructor fetches nothing; the first load is set going from here.
  useLoadWhileMounted(model);
  // Tile keys join id and index, so two offers with the same id still differ, as in "a:0" and
  // "a:1". Chest prices get a thousands mark (12500 becomes "12.500"), while crystal prices are
  // plain numbers (1500 stays "1500").
  let body: ReactNode;
  // Tested first because the lists are still empty at this point and would look like a shop with
  // nothing to sell.
  if (loading) body = <CenteredProgress color={C.teal} inline />;
  else if (error !== null) body = <Box sx={{ py: "20px", textAlign: "center", color: RED, fontWeight: 800 }}>{error}</Box>;
  else
    body = (
      <>
        {chests.map((chest, i) => (
          <OfferTile
            key={chest.id + ":" + i}
            picture="assets/art/kelmora-ui-bonus-v1.png"
            pictureSize={54}
            name={chest.name}
            detail={chest.cards + " cartas"}
            price={CountUpText.formatBr(chest.price)}
            unit="coroas"
            missing="faltam coroas"
            priceColor={0xff8a491f}
            ground={[0xfffff0c6, 0xffede4cf]}
            affordable={model.chestAffordable(chest)}
            busy={busy}
            onBuy={() => void model.buy(chest)}
          />
        ))}
        {offers.length > 0 && (
          <>
            <Box sx={{ mt: "8px" }}>
              <Box component="h3" sx={{ m: 0, fontSize: 17, fontWeight: 900 }}>
                Troca do Ruvivirire
              </Box>
              <Box sx={{ fontSize: 12.5, lineHeight: 1.35, opacity: 0.85 }}>O que os cristais compram. Nada aqui compra vitória sobre outro viajante.</Box>
            </Box>
            {offers.map((offer, i) => (
              <OfferTile
                key={offer.id + ":" + i}
                picture="assets/art/kelmora-rune-crystal-v1.png"
                pictureSize={48}
                name={offer.name}
                detail={offer.detail}
                price={String(offer.crystals)}
                unit="cristais"
                missing="faltam cristais"
                priceColor={0xff0b7e9b}
                ground={[0xffdff6fb, 0xffe6edef]}
                affordable={model.offerAffordable(offer)}
                busy={busy}
                onBuy={() => void model.trocar(offer)}
              />
            ))}
          </>
        )}
      </>
    );
  // The heading stands outside body, so it also shows while loading, after a failure and with both
  // lists empty.
  return (
    <Box data-sheet="baus" sx={{ p: "18px 16px 20px", color: BROWN, display: "flex", flexDirection: "column", gap: "10px" }}>
      <Box>
        <Box component="h2" sx={{ m: 0, fontSize: 21, fontWeight: 900 }}>
          Baús de cartas
        </Box>
        <Box sx={{ fontSize: 13, lineHeight: 1.35 }}>Troque coroas por cartas. O baú prefere o que ainda falta no seu álbum.</Box>
      </Box>
      {body}
    </Box>
  );
}

/**
 * messenger and fx are narrowed to the members the closures below call, so a small substitute is
 * enough for them.
 */
export interface ChestSheetProps {
  controller: GameController;
  api: PlayApi;
  messenger: Pick<Messenger, "show">;
  fx: Pick<GameFxService, "fx" | "impactHaptic" | "lightHaptic">;
}

/** The chest sheet; the balances are the controller's at every rebuild, the reveals go on the nearest navigator. */
export function ChestSheet({ controller, api, messenger, fx }: ChestSheetProps): ReactNode {
  const navigator = useNavigator();
  // The model reads its balances from the controller but does not announce when they change.
  // Without this subscription a tile could keep showing an old answer from chestAffordable or
  // offerAffordable.
  useListenable(controller);
  // The initializer's result is kept across renders, so loading, busy and the lists survive them.
  // The closures hold the props of the first render; later props do not reach the model.
  const [model] = useState(
    () =>
      new ChestModel({
      api,
      game: controller,
      // The promise has to be returned, not dropped, because the model waits for it between cards.
      reveal: (options) => showCardReveal(navigator, options),
      say: (message) => messenger.show({ message }),
      // void drops the promise, so a purchase does not wait for its sound.
      fx: (sound, enabled) => void fx.fx(sound, enabled),
      // Maps the model's two kinds onto the service's two calls. The player's setting travels
      // along as enabled and is not tested here.
      haptic: (kind, enabled) => void (kind === "heavy" ? fx.impactHaptic(enabled) : fx.lightHaptic(enabled)),
    }),
  );
  useRouteLife(model);
  return <ChestSheetBody model={model} />;
}

/** The chest sheet as the screen registry opens it. */
export function ChestSheetView({ services, api }: ScreenProps<void, void>): ReactNode {
  // Unpacks the registry's props so that ChestSheet itself does not depend on ScreenProps. The
  // sheet takes no argument and gives no result, hence the two voids.
  return <ChestSheet controller={services.controller} api={api} messenger={services.messenger} fx={services.fx} />;
}
