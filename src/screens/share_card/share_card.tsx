/*
 * Shows the invite card in a dialog and shares it as a PNG with a text. The card's data is copied
 * from the game state once, when the dialog is pushed; pictures arrive later and cause a repaint.
 * The preview and the shared PNG are painted from the same inputs, so they show the same content.
 * ShareCardSharing holds the busy flag that disables the button and tells the dialog about each
 * change, until the dialog's cleanup closes it.
 */
import ShareRounded from "@mui/icons-material/ShareRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useEffect, useState, type ReactNode } from "react";
import { AppConfig } from "../../config/app_config";
import type { GameController } from "../../game/game_controller";
import { assetUrl } from "../../assets/asset_url";
import type { ClipboardPort } from "../../platform/clipboard";
import { encodeQr, type QrMatrix } from "../../ui/qr";
import type { SharePort } from "../../platform/share";
import { argb } from "../../theme/palette";
import { Listenable } from "../../ui/listenable";
import type { Messenger } from "../../ui/messenger";
import type { NavigatorController } from "../../ui/navigator";
import { PainterCanvas } from "../../ui/painter_canvas";
import { useListenable } from "../../ui/use_listenable";
import { islandBaseAsset } from "../island_assets";
import { skyBackdropAsset } from "../kelmora_chrome";
import {
  CARD_HEIGHT,
  CARD_WIDTH,
  loadShareCardPictures,
  paintShareCard,
  renderShareCardPng,
  textoDoConvite,
  type KelmoraShareCard,
  type ShareCardInputs,
  type ShareCardPictures,
} from "./share_card_painter";

export const SHARE_SUBJECT = "Kelmora — Terras de Vaurel";
export const SHARE_FILE_NAME = "kelmora-convite.png";
export const COPIED_MESSAGE = "Convite copiado. Cole onde quiser.";

export interface ShareCardDeps {
  share: SharePort;
  clipboard: ClipboardPort;
  messenger: Pick<Messenger, "show">;
  /** Draws the card as PNG bytes; the offscreen canvas by default. */
  render?: (inputs: ShareCardInputs) => Promise<Uint8Array | null>;
}

/**
 * Used for the first paint, before loading ends: the painter skips null pictures, so text and QR
 * code show at once.
 */
const NO_PICTURES: ShareCardPictures = { scenery: null, island: null, star: null, album: null };

/** The theme's island picture; none (an empty place) when the game ships none. */
function islandPicture(themeId: string): string | null {
  const path = islandBaseAsset(themeId);
  return path === null ? null : assetUrl(path);
}

/**
 * A link that can't be encoded gives null, and the card is then painted without a QR code instead
 * of failing the dialog.
 */
function qrOf(link: string): QrMatrix | null {
  try {
    return encodeQr(link, "M");
  } catch {
    return null;
  }
}

/** The share button's run: the card to the share sheet, or the text to the clipboard when anything fails. */
export class ShareCardSharing extends Listenable {
  sharing = false;
  /**
   * Turns false once the dialog is gone; from then on a run still under way neither shows a
   * message nor notifies listeners.
   */
  #shown = true;

  constructor(
    private readonly deps: ShareCardDeps,
    private readonly text: string,
  ) {
    super();
  }

  close(): void {
    this.#shown = false;
  }

  /**
   * The inputs come as a function so that building them falls inside the try as well. A call made
   * while another is running returns at once and does not wait for it.
   */
  async share(inputs: () => ShareCardInputs): Promise<void> {
    if (this.sharing) return;
    // Must be set before the first await, or a quick second tap would start another run.
    this.sharing = true;
    this.notifyListeners();
    try {
      try {
        const bytes = await (this.deps.render ?? renderShareCardPng)(inputs());
        // A missing image is turned into an error so that it takes the same fallback as a failed
        // drawing or share sheet.
        if (bytes === null) throw new Error("sem imagem");
        await this.deps.share.share({ text: this.text, subject: SHARE_SUBJECT, files: [{ bytes, mimeType: "image/png", fileName: SHARE_FILE_NAME }] });
      } catch {
        // The message waits for the write, so it never claims a copy that failed. An error here
        // leaves through the finally block and rejects share().
        await this.deps.clipboard.writeText(this.text);
        if (this.#shown) this.deps.messenger.show({ message: COPIED_MESSAGE, duration: 4000 });
      }
    } finally {
      if (this.#shown) {
        this.sharing = false;
        this.notifyListeners();
      }
    }
  }
}

function ShareCardDialog({ card, deps, onClose }: { card: KelmoraShareCard; deps: ShareCardDeps; onClose: () => void }): ReactNode {
  // The state initialiser runs on mount only, so the same sharing object, with its busy flag,
  // lasts through re-renders.
  const [sharing] = useState(() => new ShareCardSharing(deps, textoDoConvite(card.code, card.island, card.link)));
  const [qr] = useState(() => qrOf(card.link));
  const [pictures, setPictures] = useState<ShareCardPictures>(NO_PICTURES);
  useListenable(sharing);
  useEffect(() => {
    // Pictures may finish loading after the dialog has closed; this flag drops them instead of
    // setting state on it.
    let shown = true;
    void loadShareCardPictures({
      scenery: assetUrl(skyBackdropAsset),
      island: islandPicture(card.themeId),
      star: assetUrl("assets/art/kelmora-ui-star-v1.png"),
      album: assetUrl("assets/art/kelmora-ui-album-v1.png"),
    }).then((loaded) => {
      if (shown) setPictures(loaded);
    });
    return () => {
      shown = false;
      sharing.close();
    };
  }, [card.themeId, sharing]);
  // Rebuilt on each render, and the share button reads it when tapped. A share made before the
  // pictures arrive therefore draws the card without them.
  const inputs: ShareCardInputs = { card, pictures, qr, webAddress: AppConfig.publicWebAddress };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", width: "calc(100vw - 28px)", maxWidth: 420 }}>
      <Box data-share-card sx={{ width: "100%", aspectRatio: `${CARD_WIDTH} / ${CARD_HEIGHT}` }}>
        <PainterCanvas
          paint={(ctx, size) => {
            // The painter works in 360 × 450 units; this stretches them to the canvas. At 420 wide
            // the factor is 420 / 360, about 1.17.
            ctx.scale(size.width / CARD_WIDTH, size.height / CARD_HEIGHT);
            paintShareCard(ctx, inputs);
          }}
          deps={[pictures]}
          maxPixelRatio={3}
        />
      </Box>
      <Box sx={{ mt: "12px", display: "flex", justifyContent: "center", alignItems: "center", gap: "8px" }}>
        <Button onClick={onClose} sx={{ color: "#fff", fontWeight: 700 }}>
          Fechar
        </Button>
        <Button
          variant="contained"
          startIcon={<ShareRounded />}
          disabled={sharing.sharing}
          onClick={() => void sharing.share(() => inputs)}
          sx={{ background: argb(0xffff6b6b), color: "#fff", fontWeight: 900, borderRadius: "14px" }}
        >
          COMPARTILHAR
        </Button>
      </Box>
    </Box>
  );
}

/** Shows the invite share card filled from the state of this moment; resolves when the dialog closes. */
export async function mostrarCartaoDeCompartilhar(
  navigator: Pick<NavigatorController, "push">,
  deps: ShareCardDeps,
  code: string,
  controller: Pick<GameController, "state">,
  link: string,
): Promise<void> {
  // Copied out here, so changes to the game while the dialog is open don't alter the card.
  const s = controller.state;
  const card: KelmoraShareCard = {
    playerName: s.playerName,
    island: s.island,
    themeName: s.theme.name,
    themeId: s.theme.id,
    stars: s.stars,
    cardCount: s.cardCount,
    code,
    link,
  };
  await navigator.push<void>({
    kind: "dialog",
    name: "cartao-convite",
    label: "Cartão de convite",
    build: (route) => <ShareCardDialog card={card} deps={deps} onClose={() => route.close()} />,
  });
}
