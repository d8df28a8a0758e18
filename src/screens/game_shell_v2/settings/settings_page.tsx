/*
 * Draws the settings page and runs the small flows behind its rows: store access, Google linking,
 * renaming, alert switches, updates and signing in or out. The page keeps almost no state of its
 * own; it subscribes to the game controller and the auth service and redraws from their current
 * values, while the update row, about line and notification card subscribe to their own services.
 * Taps go out through services and come back as state changes, so a switch moves when the state
 * does. Slow flows are guarded against a second tap, and results that arrive late check whether
 * the page is still there.
 */
import AdminPanelSettingsRounded from "@mui/icons-material/AdminPanelSettingsRounded";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import BugReportRounded from "@mui/icons-material/BugReportRounded";
import DashboardRounded from "@mui/icons-material/DashboardRounded";
import DescriptionRounded from "@mui/icons-material/DescriptionRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import Google from "@mui/icons-material/Google";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import NotificationsOffRounded from "@mui/icons-material/NotificationsOffRounded";
import PrivacyTipRounded from "@mui/icons-material/PrivacyTipRounded";
import SystemUpdateRounded from "@mui/icons-material/SystemUpdateRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { useRef, useState, type ReactNode } from "react";
import { useServices } from "../../../app_services";
import type { GameController } from "../../../game/game_controller";
import { assetUrl } from "../../../assets/asset_url";
import type { AssetPath } from "../../../assets/manifest";
import type { AuthService } from "../../../services/auth_service";
import type { PermissaoAvisos } from "../../../services/permissao_avisos";
import type { UpdateService } from "../../../services/update_service";
import { safeArea } from "../../../theme/global_styles";
import { argb, KelmoraColors as C } from "../../../theme/palette";
import { useLifetime } from "../../../ui/lifetime";
import type { Messenger } from "../../../ui/messenger";
import type { NavigatorController, RouteHandle } from "../../../ui/navigator";
import { useNavigator } from "../../../ui/navigator_view";
import { useListenable } from "../../../ui/use_listenable";
import { openLegal, PRIVACY_TEXT, PRIVACY_TITLE, TERMS_TEXT, TERMS_TITLE } from "../../login_screen";
import { ListRow, RowCard, SwitchRow } from "../../kit/list_rows";
import { TextEntryDialog } from "../../kit/text_entry_dialog";
import { liberarPainelAdmin, relatarProblema, type ShellFlowContext } from "./problem_report";
import { quietly } from "../../../ui/quietly";

/**
 * Milliseconds, used for every bar this file shows; the tests pin the value.
 */
const SNACK_MS = 4000;
/**
 * Longest name the rename dialog takes, counted as its text field counts.
 */
export const NAME_MAX_LENGTH = 24;

/**
 * Exported so that the tests compare against the same strings the page shows.
 */
export const SETTINGS_TEXTS = {
  accountRequired: "Entre em uma conta para comprar e receber recibos.",
  alertFailed: "Sem conexão. Tente de novo em instantes.",
  googleOpening: "Abrindo o Google no navegador…",
  googleLinkedAdmin: "Google vinculado. Gestão administrativa liberada.",
  googleLinked: "Google vinculado à sua conta.",
  googleFailed: "Sem conexão com Kelmora agora.",
  renameTitle: "Nome do cartógrafo",
} as const;

const PROFILE_ASSET = "assets/art/kelmora-rune-expedition-v1.png";
const STORE_ASSET = "assets/art/kelmora-rune-crystal-v1.png";
const GUIDE_ASSET = "assets/art/kelmora-ui-album-v1.png";
const WARNING_RED = argb(0xff5a1620);

export interface SettingsPageProps {
  /** Returns the player to the login screen. */
  onLogin: () => void;
  /** The back arrow: the shell shows the spin page. */
  onBack: () => void;
}

/**
 * Only the fields the subtitle reads, so `updateSubtitle` can be called with a plain object and
 * needs no running service.
 */
type UpdateView = Pick<UpdateService, "phase" | "currentBuild" | "latestBuild" | "currentVersion" | "latestVersion" | "progress" | "error">;

/** The downloaded share in whole percent, halves upward. */
export function downloadPercent(progress: number): number {
  // Catches NaN and the infinities, such as the 0 / 0 of a download whose size is not known, which
  // would otherwise print "NaN%".
  if (!Number.isFinite(progress)) return 0;
  // Rounded to micro-percent first, so 0.285 × 100 = 28.499999… still counts as a half.
  return Math.floor(Math.round(progress * 100 * 1e6) / 1e6 + 0.5);
}

/**
 * There is no default case: the phases listed must cover the whole union, so under strict checks a
 * new phase fails to compile here until it gets a text.
 */
export function updateSubtitle(u: UpdateView): string {
  switch (u.phase) {
    case "idle":
      // Compares build numbers, not version strings: installed 57 against latest 58 means an
      // update, while equal numbers, or an installed build ahead of the latest, count as up to
      // date.
      if (u.currentBuild < u.latestBuild) return "Nova versão disponível";
      // The version is an empty string until the service has learned it, and then the text leaves
      // it out instead of showing a gap.
      return u.currentVersion === "" ? "Em dia" : `Versão ${u.currentVersion} • em dia`;
    case "checking":
      return "Conferindo nova versão…";
    case "downloading":
      return `Baixando ${downloadPercent(u.progress)}%`;
    case "verifying":
      return "Conferindo assinatura…";
    case "ready":
      // Names the version about to be installed, not the one running.
      return `Versão ${u.latestVersion} pronta`;
    case "error":
      // The fallback applies to null only; any text the service gives is shown unchanged.
      return u.error ?? "Atualização interrompida";
  }
}

/**
 * The line break is a plain "\n" and shows only because `AboutLine` sets `whiteSpace: "pre-line"`;
 * in another container the two lines would run together.
 */
export function aboutText(currentVersion: string): string {
  return currentVersion === "" ? "KELMORA: TERRAS DE VAUREL\nLumbrix" : `KELMORA: TERRAS DE VAUREL\nLumbrix • versão ${currentVersion}`;
}


/** An alert switch's change: the switch follows the state, so a refusal only needs its message. */
export async function changeAlert(
  change: () => Promise<boolean>,
  messenger: Pick<Messenger, "show">,
  shown: () => boolean,
): Promise<void> {
  let accepted = false;
  try {
    // A refusal (false) and a failed request (an exception) end the same way, so callers need not
    // handle rejections from `change`.
    accepted = await change();
  } catch {
    accepted = false;
  }
  // `shown` is asked after the wait, not before it: the player may have left the page in the
  // meantime, and then the failure is dropped silently.
  if (!accepted && shown()) messenger.show({ message: SETTINGS_TEXTS.alertFailed, duration: SNACK_MS });
}

/** The Google link row: the browser flow, then its outcome in a fresh bar. */
export async function vincularGoogle(
  auth: Pick<AuthService, "linkGoogle" | "session">,
  messenger: Pick<Messenger, "show" | "hideCurrent">,
): Promise<void> {
  // Shown before the wait begins, since the player is about to be sent to the browser.
  messenger.show({ message: SETTINGS_TEXTS.googleOpening, duration: SNACK_MS });
  let error: string | null;
  try {
    // Null means linked; a string is the failure text meant for the player. An exception is turned
    // into such a text below, so the rest of the function has one case to deal with.
    error = await auth.linkGoogle();
  } catch {
    error = SETTINGS_TEXTS.googleFailed;
  }
  // The opening notice may still be up if the flow ended within its 4000 ms, so it is taken down
  // before the outcome is shown.
  messenger.hideCurrent();
  // Read after the link has finished, because linking can itself make the session an
  // administrator's. Taking it earlier would pick the plain message for an account that has just
  // gained its rights.
  const success = auth.session?.isAdmin === true ? SETTINGS_TEXTS.googleLinkedAdmin : SETTINGS_TEXTS.googleLinked;
  messenger.show({ message: error ?? success, duration: SNACK_MS });
}

/** The rename dialog; "SALVAR" hands the field's text to the controller, which judges it. */
export async function abrirRenomear(navigator: Pick<NavigatorController, "push">, controller: GameController): Promise<void> {
  // The promise stays open as long as the dialog does and resolves to the text it was closed with,
  // or to undefined when it was cancelled.
  const name = await navigator.push<string>({
    kind: "dialog",
    name: "renomear",
    label: SETTINGS_TEXTS.renameTitle,
    // Starts from the game's own name, even when the header above shows the account's name. That
    // is the name the dialog changes.
    build: (route) => <RenameDialog initial={controller.state.playerName} route={route} />,
  });
  // Compared with undefined and not by truthiness, so an empty text still reaches the controller,
  // which decides what a valid name is. The rename is not awaited; the dialog is already closed by
  // then.
  if (name !== undefined) quietly(() => controller.rename(name));
}

/**
 * Ties the shared text dialog to this page's title and length limit. The dialog closes `route`
 * itself, and the string given there is what `abrirRenomear` receives.
 */
function RenameDialog({ initial, route }: { initial: string; route: RouteHandle<string> }): ReactNode {
  return (
    <TextEntryDialog
      title={SETTINGS_TEXTS.renameTitle}
      confirm="SALVAR"
      label={SETTINGS_TEXTS.renameTitle}
      initial={initial}
      maxLength={NAME_MAX_LENGTH}
      route={route}
    />
  );
}

/**
 * Cuts a long name or e-mail to one line with dots. `minWidth: 0` lets the element shrink below
 * the width of its text inside a flex row, so it cannot push the edit button off the screen.
 */
const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 } as const;

/**
 * The empty `alt` marks the picture as decoration, as the row's title already says what it is for.
 */
function Picture({ src }: { src: AssetPath }): ReactNode {
  return <Box component="img" src={assetUrl(src)} alt="" draggable={false} sx={{ width: 34, height: 34, objectFit: "contain" }} />;
}

function AvisosOffCard({ permissao }: { permissao: PermissaoAvisos }): ReactNode {
  const { ativo } = useListenable(permissao);
  // Tested against false exactly: while the answer is still unknown nothing is shown, so the
  // player is not warned about a block that may not exist. Once ATIVAR leads to a grant, the
  // service notifies and the card removes itself.
  if (ativo !== false) return null;
  return (
    <Box
      data-avisos-card=""
      sx={{ mt: "14px", p: "16px", borderRadius: "22px", bgcolor: WARNING_RED, border: `1px solid ${argb(0x66ff6b6b)}`, color: C.bodyText }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: "12px" }}>
        <NotificationsOffRounded aria-hidden sx={{ fontSize: 28, color: C.error, flexShrink: 0, mt: "2px" }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 15.5, fontWeight: 900, color: C.white }}>Avisos do celular desligados</Box>
          <Box sx={{ fontSize: 13, lineHeight: 1.4, mt: "4px" }}>
            O Android está bloqueando as notificações do Kelmora: você não recebe versão nova, ataque nem fôlego cheio.
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "12px" }}>
        <Button variant="contained" sx={{ py: "10px", px: "22px" }} onClick={() => quietly(() => permissao.ativar())}>
          ATIVAR
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Subscribes here and not in the page, so each step of download progress redraws this row and the
 * about line but not the whole settings list.
 */
function UpdatesRow({ updates }: { updates: UpdateService }): ReactNode {
  useListenable(updates);
  const tap = (): void => {
    // The phase is read at the moment of the tap. Only a ready package is installed; in any other
    // phase, an error included, the tap asks for a forced check.
    if (updates.phase === "ready") quietly(() => updates.install());
    else quietly(() => updates.check({ forced: true }));
  };
  return <ListRow lead={<SystemUpdateRounded sx={{ color: C.cyan }} />} title="Atualizações" subtitle={updateSubtitle(updates)} onTap={tap} />;
}

/**
 * Has its own subscription for the same reason as the row above, and gains the version as soon as
 * the service knows it.
 */
function AboutLine({ updates }: { updates: UpdateService }): ReactNode {
  const { currentVersion } = useListenable(updates);
  return (
    <Box sx={{ mt: "22px", textAlign: "center", whiteSpace: "pre-line", fontSize: 11.5, fontWeight: 700, letterSpacing: "0.8px", lineHeight: 1.6, color: C.bodyText, opacity: 0.6 }}>
      {aboutText(currentVersion)}
    </Box>
  );
}

/** A flow that ignores taps while it runs. */
function useSingleFlight(): (run: () => Promise<void>) => void {
  // A ref and not state, because two taps can arrive before React draws again. The second must see
  // the flag at once, and nothing on screen depends on it.
  const running = useRef(false);
  return (run) => {
    if (running.current) return;
    // Raised before `run` starts and lowered in `finally`, so a flow that fails frees the row just
    // like one that succeeds. Without that, one error would leave the row dead until the page is
    // mounted again.
    running.current = true;
    void run()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
      });
  };
}

/** The shell's fifth page: who is playing, the account rows, the switches, updates and the legal texts. */
export function SettingsPage({ onLogin, onBack }: SettingsPageProps): ReactNode {
  const services = useServices();
  const { controller, auth, updates, permissao, fx, messenger, newClient, openScreen } = services;
  // These two calls are made only for the redraw they cause; the values are read from the objects
  // themselves further down.
  useListenable(controller);
  useListenable(auth);
  const navigator = useNavigator();
  const lifetime = useLifetime();
  // One flag per switch, so a slow answer for attack alerts does not lock the friends' switch.
  const [pendingAlerts, setPendingAlerts] = useState<{ attacks: boolean; social: boolean }>({ attacks: false, social: false });
  // Two separate guards: a Google link still waiting on the browser must not block the
  // administrator unlock, nor the other way round.
  const googleFlight = useSingleFlight();
  const unlockFlight = useSingleFlight();

  // Null while signed out. It decides the name in the header, which account rows appear, and
  // whether the bottom button signs in or out.
  const session = auth.session;
  const state = controller.state;
  // False both without a remote and with one that is not available. The alert switches and the
  // notification card are hidden then, since alert choices are kept on the server.
  const online = controller.playApi?.available === true;
  // A function, so that flows ask again after each wait instead of keeping the answer from when
  // they started.
  const shown = (): boolean => lifetime.alive;
  // What the unlock and report flows need from the page. `appVersion` is a function too, so a
  // report carries the version known when it is made, even if the check finished after this
  // render.
  const flow: ShellFlowContext = { navigator, messenger, shown, newClient, appVersion: () => updates.currentVersion };

  const openStore = (): void => {
    // Buying needs an account, so a signed-out tap explains that and pushes nothing.
    if (session === null) messenger.show({ message: SETTINGS_TEXTS.accountRequired, duration: SNACK_MS });
    else quietly(() => openScreen("store"));
  };
  const setAlert = (which: "attacks" | "social", value: boolean): void => {
    // A tap while the same switch is waiting is dropped, so two requests for one preference cannot
    // overtake each other.
    if (pendingAlerts[which]) return;
    // Built from the previous value and touching only its own key. If both switches are in flight
    // and attacks finishes first, social keeps its true.
    setPendingAlerts((p) => ({ ...p, [which]: true }));
    const change = which === "attacks" ? () => controller.setAttackAlerts(value) : () => controller.setSocialAlerts(value);
    // `changeAlert` absorbs a failed request and shows the message, so `finally` is left with one
    // job, unlocking the switch. The switch's position comes from the controller's state, so a
    // refusal needs no undo here.
    void changeAlert(change, messenger, shown).finally(() => {
      // The answer may come after the page has gone, and then there is no state left to update.
      if (lifetime.alive) setPendingAlerts((p) => ({ ...p, [which]: false }));
    });
  };
  const setSound = (value: boolean): void => {
    quietly(() => controller.updatePreferences({ sound: value }));
    // Saving the preference is one step and stopping what is playing is another, so turning sound
    // off does both. Turning it on only saves.
    if (!value) quietly(() => fx.silenciar());
  };

  // The bar stays in place while the area below it scrolls. Rows that do not apply leave `false`
  // in the card's array, so `RowCard` has to skip such entries; the keys keep the other rows
  // stable when one appears. The music switch shows `sound && music`: with sound off and music
  // stored as true it reads off and is locked, yet the stored value is untouched and returns with
  // the sound.
  return (
    <Box data-page="settings" sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column", bgcolor: C.night }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "4px", bgcolor: C.appBar, pt: `calc(${safeArea.top} + 6px)`, pb: "6px", px: "6px", flexShrink: 0 }}>
        <IconButton aria-label="Voltar" onClick={onBack} sx={{ color: C.white }}>
          <ArrowBackRounded />
        </IconButton>
        <Box component="h1" sx={{ m: 0, fontSize: 21, fontWeight: 800, color: C.white }}>
          Kelmora
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain", px: "16px", pt: "16px", pb: `calc(${safeArea.bottom} + 28px)` }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "14px" }}>
          <Box
            sx={{
              width: 60,
              height: 60,
              borderRadius: "50%",
              flexShrink: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              background: `radial-gradient(circle at 35% 30%, ${argb(0xff1f5fa8)}, ${C.appBar})`,
              border: `2px solid ${C.outline}`,
            }}
          >
            <Box component="img" src={assetUrl(PROFILE_ASSET)} alt="" draggable={false} sx={{ width: 44, height: 44, objectFit: "contain" }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box data-profile-name="" sx={{ ...ellipsis, fontSize: 22, fontWeight: 900, color: C.white, lineHeight: 1.25 }}>
              {session?.name ?? state.playerName}
            </Box>
            <Box data-profile-email="" sx={{ ...ellipsis, fontSize: 13.5, color: C.bodyText, opacity: 0.75 }}>
              {session?.email ?? "Progresso local"}
            </Box>
          </Box>
          <IconButton aria-label="Mudar nome" onClick={() => void abrirRenomear(navigator, controller)} sx={{ color: C.cyan }}>
            <EditRounded />
          </IconButton>
        </Box>

        <RowCard>
          {[
            <ListRow key="store" lead={<Picture src={STORE_ASSET} />} title="Dere Daridad" subtitle="Cristais com PIX ou cartão" onTap={openStore} />,
            <ListRow
              key="guide"
              lead={<Picture src={GUIDE_ASSET} />}
              title="Wiki e guia do jogador"
              subtitle="Aprenda giros, símbolos, ilha e ataques"
              onTap={() => quietly(() => openScreen("guide"))}
            />,
            session?.adminPending === true && (
              <ListRow
                key="unlock"
                lead={<AdminPanelSettingsRounded sx={{ color: C.gold }} />}
                title="Liberar painel de administrador"
                subtitle="Enviamos um código de 6 números para o e-mail da conta"
                onTap={() => unlockFlight(() => liberarPainelAdmin(flow, auth))}
              />
            ),
            <ListRow
              key="report"
              lead={<BugReportRounded sx={{ color: C.cyan }} />}
              title="Relatar um problema"
              subtitle="Conte o que aconteceu; a equipe responde no Correio"
              onTap={() => void relatarProblema(flow, auth)}
            />,
            session !== null && !session.hasGoogle && (
              <ListRow
                key="google"
                lead={<Google sx={{ color: C.white }} />}
                title="Vincular conta Google"
                subtitle={session.adminPending ? "Confirma o seu e-mail e libera a gestão administrativa" : "Entre com o Google em qualquer aparelho"}
                onTap={() => googleFlight(() => vincularGoogle(auth, messenger))}
              />
            ),
            session?.isAdmin === true && (
              <ListRow
                key="admin"
                lead={<DashboardRounded sx={{ color: C.gold }} />}
                title="Painel de administração"
                subtitle="Resumo, online, contas, pedidos, gastos, relatos e avisos"
                onTap={() => quietly(() => openScreen("admin"))}
              />
            ),
          ]}
        </RowCard>

        <RowCard>
          {[
            <SwitchRow key="sound" title="Sons" checked={state.sound} onChange={setSound} />,
            <SwitchRow
              key="music"
              title="Música de fundo"
              subtitle="Trilha das ilhas"
              checked={state.sound && state.music}
              disabled={!state.sound}
              onChange={(value) => quietly(() => controller.updatePreferences({ music: value }))}
            />,
            <SwitchRow key="vibration" title="Vibração" checked={state.vibration} onChange={(value) => quietly(() => controller.updatePreferences({ vibration: value }))} />,
            <SwitchRow
              key="motion"
              title="Reduzir movimento"
              checked={state.reducedMotion}
              onChange={(value) => quietly(() => controller.updatePreferences({ reducedMotion: value }))}
            />,
          ]}
        </RowCard>

        {online && (
          <>
            <RowCard>
              {[
                <SwitchRow
                  key="attacks"
                  title="Avisos de ataque"
                  subtitle="Barreira quebrada, construção derrubada e saque na sua ilha"
                  checked={state.notifyAttacks}
                  disabled={pendingAlerts.attacks}
                  onChange={(value) => setAlert("attacks", value)}
                />,
              ]}
            </RowCard>
            <RowCard>
              {[
                <SwitchRow
                  key="social"
                  title="Avisos de amigos"
                  subtitle="Quando um amigo passa você no mapa das ilhas"
                  checked={state.notifySocial}
                  disabled={pendingAlerts.social}
                  onChange={(value) => setAlert("social", value)}
                />,
              ]}
            </RowCard>
            <AvisosOffCard permissao={permissao} />
          </>
        )}

        <RowCard>
          {[
            <UpdatesRow key="updates" updates={updates} />,
            <ListRow key="terms" lead={<DescriptionRounded sx={{ color: C.cyan }} />} title={TERMS_TITLE} onTap={() => openLegal(navigator, TERMS_TITLE, TERMS_TEXT)} />,
            <ListRow
              key="privacy"
              lead={<PrivacyTipRounded sx={{ color: C.cyan }} />}
              title={PRIVACY_TITLE}
              onTap={() => openLegal(navigator, PRIVACY_TITLE, PRIVACY_TEXT)}
            />,
          ]}
        </RowCard>

        <Button
          variant="outlined"
          fullWidth
          startIcon={<LogoutRounded />}
          onClick={session === null ? onLogin : () => quietly(() => auth.signOut())}
          sx={{ mt: "22px", py: "13px", borderRadius: "18px", fontWeight: 900, letterSpacing: "0.8px", borderColor: C.outline, color: C.cyan }}
        >
          {session === null ? "ENTRAR OU CRIAR CONTA" : "SAIR DA CONTA"}
        </Button>

        <AboutLine updates={updates} />
      </Box>
    </Box>
  );
}
