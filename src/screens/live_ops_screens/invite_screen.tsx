/*
 * Renders the invite page from one InviteModel that lives as long as the mounted screen. The model
 * is started and stopped by an effect, and each of its notifications renders the page again with
 * the current invite, gifts and busy flag. The body is a progress ring, an account notice or a
 * column of cards, and the cards for redeeming, rewards and gifts appear only when the loaded data
 * calls for them. Buttons call the model, which reloads after an action, so cards change through
 * new data and not through local edits. Copying and sharing bypass the model.
 */
import CardGiftcardRounded from "@mui/icons-material/CardGiftcardRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import HourglassEmptyRounded from "@mui/icons-material/HourglassEmptyRounded";
import LinkRounded from "@mui/icons-material/LinkRounded";
import RedeemRounded from "@mui/icons-material/RedeemRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import InputBase from "@mui/material/InputBase";
import { useEffect, useState, type ReactNode } from "react";
import type { InviteView, InvitedFriend, SpinGiftView } from "../../game/replies_collection";
import type { ClipboardPort } from "../../platform/clipboard";
import type { SharePort } from "../../platform/share";
import { argb } from "../../theme/palette";
import { useNavigator } from "../../ui/navigator_view";
import { useListenable } from "../../ui/use_listenable";
import { mostrarCartaoDeCompartilhar } from "../share_card/share_card";
import type { LiveOpsDeps } from "./flash_screen";
import { InviteModel, inviteExplanation, invitedStatus, type InviteController } from "./invite_model";
import { CenteredProgress, CenteredText } from "../kit/centered";
import { KitPage } from "../kit/kit_page";
import { PlayerAvatar } from "../kit/player_avatar";
import { BROWN, CREAM, DARK_BROWN, LiveOpsBackdrop, ORANGE, Panel, TEAL, WHITE70, pageEffects } from "./live_ops_look";
import type { ScreenProps } from "../registry";

/**
 * Kept apart from the controller so that the code card can hand the whole bundle on to the share
 * card.
 */
export interface InviteScreenDeps extends LiveOpsDeps {
  clipboard: ClipboardPort;
  share: SharePort;
}

export interface InviteScreenProps extends InviteScreenDeps {
  controller: InviteController;
}

const GLASS = "rgba(255,255,255,0.2)";
/**
 * Spread into many sx objects. Where a style lists it last, its weight wins over an earlier
 * fontWeight.
 */
const heavy = { fontWeight: 900 } as const;

/**
 * Shows the code and the ways to pass it on. These buttons ignore the busy flag because they run
 * no model action.
 */
function CodeCard({ view, deps, controller }: { view: InviteView; deps: InviteScreenDeps; controller: InviteController }): ReactNode {
  const navigator = useNavigator();
  // Copies the text and reports the outcome. The success message waits for the write, so a
  // rejected write shows only the request to try again, and the handler can discard the promise
  // without an unhandled rejection.
  const copy = async (text: string, done: string): Promise<void> => {
    try {
      await deps.clipboard.writeText(text);
      deps.messenger.show({ message: done });
    } catch {
      deps.messenger.show({ message: "Não deu para copiar agora. Tente de novo." });
    }
  };
  return (
    <Panel background="rgba(255,247,223,0.95)" border={`3px solid ${argb(0xffffbe45)}`} radius={22} style={{ textAlign: "center", color: BROWN }}>
      <Box sx={{ ...heavy, letterSpacing: "2px", fontSize: 13 }}>SEU CÓDIGO</Box>
      <Box data-testid="invite-code" sx={{ ...heavy, fontSize: 38, letterSpacing: "6px", userSelect: "text", my: "4px" }}>
        {view.code}
      </Box>
      <Box sx={{ fontSize: 12, lineHeight: 1.4 }}>{inviteExplanation(view)}</Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "8px", mt: "12px" }}>
        <Button variant="outlined" startIcon={<ContentCopyRounded />} onClick={() => void copy(view.code, "Código copiado.")} sx={{ color: BROWN, borderColor: BROWN, ...heavy }}>
          CÓDIGO
        </Button>
        <Button variant="contained" startIcon={<LinkRounded />} onClick={() => void copy(view.link, "Link copiado. Cole onde quiser.")} sx={{ background: TEAL, color: "#fff", ...heavy }}>
          LINK
        </Button>
      </Box>
      <Button
        fullWidth
        variant="contained"
        startIcon={<ShareRounded />}
        onClick={() => void mostrarCartaoDeCompartilhar(navigator, deps, view.code, controller, view.link)}
        sx={{ mt: "8px", background: argb(0xffe9493b), color: "#fff", ...heavy }}
      >
        COMPARTILHAR CARTÃO
      </Button>
    </Panel>
  );
}

/**
 * Keeps the typed code in local state and passes it on as it stands, since the model does the
 * trimming. The limit of 12 characters counts typed spaces as well. The autoCapitalize setting
 * only advises on-screen keyboards, so lower case can still be entered and is sent that way. The
 * card disappears once a reload brings a view whose canRedeem is false.
 */
function RedeemCard({ model }: { model: InviteModel }): ReactNode {
  const [code, setCode] = useState("");
  return (
    <Panel background={GLASS} radius={18} style={{ color: CREAM }}>
      <Box sx={heavy}>TEM UM CÓDIGO DE CONVITE?</Box>
      <Box sx={{ display: "flex", gap: "8px", mt: "8px" }}>
        <InputBase
          value={code}
          onChange={(e) => setCode(e.target.value)}
          placeholder="ABC1234"
          inputProps={{ maxLength: 12, autoCapitalize: "characters", "aria-label": "Código de convite", spellCheck: false }}
          sx={{ flex: 1, px: "12px", borderRadius: "12px", background: "rgba(0,0,0,0.2)", color: CREAM, ...heavy, letterSpacing: "3px" }}
        />
        <Button variant="contained" disabled={model.busy} onClick={() => void model.redeem(code)} sx={{ background: ORANGE, color: "#fff", ...heavy }}>
          USAR
        </Button>
      </Box>
      <Box sx={{ mt: "6px", fontSize: 11, color: WHITE70 }}>Vale só na primeira semana de conta, e uma vez por conta.</Box>
    </Panel>
  );
}

/**
 * Shown by the page only for a count above zero. The button is disabled during any model action,
 * not just its own, because the model would ignore the tap anyway.
 */
function RewardCard({ ready, model }: { ready: number; model: InviteModel }): ReactNode {
  return (
    <Panel background={ORANGE} radius={18} style={{ display: "flex", alignItems: "center", gap: 12 }}>
      <Box sx={{ flex: 1, color: DARK_BROWN, fontSize: 16, ...heavy }}>{ready + " convite(s) liberado(s)!"}</Box>
      <Button variant="contained" disabled={model.busy} onClick={() => void model.claimReward()} sx={{ background: BROWN, color: "#fff", ...heavy }}>
        RECEBER
      </Button>
    </Panel>
  );
}

/**
 * Shows the gifts waiting to be collected and the friends a gift can go to. With pending at 1 the
 * button reads "PEGAR 1 FÔLEGO(S)"; at 0 it is left out. The daily count is display only: whether
 * a friend gets a check mark or a send button depends on that friend's sent flag alone, which
 * changes here when the model has reloaded. An empty friend list is replaced by a hint to invite
 * someone.
 */
function SpinGifts({ gifts, model }: { gifts: SpinGiftView; model: InviteModel }): ReactNode {
  return (
    <Panel background={GLASS} radius={18} style={{ color: CREAM }} testId="spin-gifts">
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1, ...heavy, letterSpacing: "1.4px" }}>FÔLEGO ENTRE AMIGOS</Box>
        <Box sx={{ fontSize: 12, ...heavy, color: WHITE70 }}>{gifts.sentToday + "/" + gifts.dailyCap + " hoje"}</Box>
      </Box>
      {gifts.pending >= 1 ? (
        <Button fullWidth variant="contained" startIcon={<RedeemRounded />} disabled={model.busy} onClick={() => void model.claimGifts()} sx={{ mt: "10px", background: ORANGE, color: "#fff", ...heavy }}>
          {"PEGAR " + gifts.pending + " FÔLEGO(S)"}
        </Button>
      ) : null}
      {gifts.friends.length === 0 ? (
        <Box sx={{ mt: "8px", fontSize: 12, color: WHITE70 }}>
          Ainda sem companhia de rota. Convide alguém com seu código — quem entra pelo convite já vira amigo na hora.
        </Box>
      ) : (
        gifts.friends.map((friend, i) => (
          <Box key={i} data-friend={friend.id} sx={{ display: "flex", alignItems: "center", gap: "10px", mt: "10px" }}>
            <PlayerAvatar name={friend.name} url={friend.avatarUrl} size={30} background={TEAL} color={CREAM} />
            <Box sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>{friend.name + "  ·  ilha " + friend.island}</Box>
            {friend.sent ? (
              <CheckCircleRounded aria-label="enviado" sx={{ fontSize: 18, color: TEAL }} />
            ) : (
              <Button size="small" disabled={model.busy} onClick={() => void model.send(friend)} sx={{ color: ORANGE, ...heavy }}>
                MANDAR
              </Button>
            )}
          </Box>
        ))
      )}
    </Panel>
  );
}

/**
 * Needs one entry for each InvitedStatus, because the row looks its icon up directly and has no
 * fallback. A status added to the model needs its look added here too.
 */
const STATUS_LOOK = {
  rewarded: { Icon: CheckCircleRounded, color: TEAL },
  ready: { Icon: CardGiftcardRounded, color: ORANGE },
  waiting: { Icon: HourglassEmptyRounded, color: "rgba(255,255,255,0.38)" },
} as const;

function Invited({ friend }: { friend: InvitedFriend }): ReactNode {
  // The model's helper decides both status and wording, so icon and text cannot disagree: a friend
  // with 7 spins and neither flag gets the hourglass and "7 giros".
  const { status, text } = invitedStatus(friend);
  const { Icon, color } = STATUS_LOOK[status];
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "10px", py: "6px", color: CREAM }}>
      <Icon sx={{ fontSize: 18, color }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>{friend.name}</Box>
      <Box sx={{ fontSize: 12, fontWeight: 700, color: WHITE70 }}>{text}</Box>
    </Box>
  );
}

/** The invitations and spin gifts page ("COMPANHIA DE ROTA"). */
export function InviteScreen({ controller, ...deps }: InviteScreenProps): ReactNode {
  const navigator = useNavigator();
  // The initializer runs on mount and the model is then kept across renders, so its loaded data
  // survives. A different controller passed later is not picked up by the existing model.
  const [model] = useState(
    () =>
      new InviteModel(controller, {
        fx: deps.fx,
        ...pageEffects(navigator, deps.messenger),
      }),
  );
  // Starting in an effect keeps the server calls out of rendering. The cleanup stops the model on
  // unmount, after which late answers no longer publish views or show toasts.
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  // Connects the model's notifications to rendering; the plain field reads below depend on it, as
  // changing a field does not make React render.
  useListenable(model);
  const view = model.invite;
  let body: ReactNode;
  // Loading has to be tested before the null invite, because the invite is null during the first
  // load as well and the account notice would flash up. Later reloads leave loading false, so the
  // cards stay in place until the new answers replace them.
  if (model.loading) body = <CenteredProgress color={CREAM} />;
  else if (view === null) body = <CenteredText color={CREAM}>O convite premiado precisa de conta: o prêmio vai para as duas pontas e quem confere é o servidor.</CenteredText>;
  else
    body = (
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", p: "4px 16px 24px" }}>
        <CodeCard view={view} deps={deps} controller={controller} />
        {view.canRedeem ? <RedeemCard model={model} /> : null}
        {view.ready > 0 ? <RewardCard ready={view.ready} model={model} /> : null}
        {model.gifts ? <SpinGifts gifts={model.gifts} model={model} /> : null}
        {view.invited.length > 0 ? (
          <Box>
            <Box sx={{ color: CREAM, ...heavy, fontSize: 14, letterSpacing: "1px", mb: "4px" }}>QUEM VOCÊ TROUXE</Box>
            {view.invited.map((friend, i) => (
              <Invited key={i} friend={friend} />
            ))}
          </Box>
        ) : null}
      </Box>
    );
  // The page frame is the same for all three bodies, so the title and backdrop are already there
  // while the data loads.
  return (
    <KitPage data-page="convite" title="COMPANHIA DE ROTA" backdrop={<LiveOpsBackdrop background="linear-gradient(180deg, #0B2E6B, #128FB4)" />}>
      {body}
    </KitPage>
  );
}

/** The invitations as the screen registry opens them. */
export function InviteScreenView({ services }: ScreenProps<void, void>): ReactNode {
  // Hands over just the services the page uses, which lets tests render InviteScreen with small
  // fakes instead of the full set.
  return <InviteScreen controller={services.controller} fx={services.fx} messenger={services.messenger} clipboard={services.clipboard} share={services.share} />;
}
