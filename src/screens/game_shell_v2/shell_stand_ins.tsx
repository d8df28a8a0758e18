/*
 * Supplies simple placeholder content for the game shell in two ways. The exported page components
 * are rendered by the shell itself and report back through callbacks such as `onBack`.
 * `standInScreens` instead pushes routes on a navigator: the route's content receives a
 * `RouteHandle`, closes it with or without a value, and the promise from the push then settles
 * with that value or undefined. Thin wrappers turn undefined into the null or void that the shell
 * expects. The routes share no state with each other; whatever they need arrives as arguments
 * captured when they are pushed.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import { useState, type ReactNode } from "react";
import type { GameController } from "../../game/game_controller";
import type { GameState, TargetIsland } from "../../game/game_state";
import type { RaidResult } from "../../game/replies_spin";
import { assetUrl } from "../../assets/asset_url";
import type { AssetPath } from "../../assets/manifest";
import type { AuthService } from "../../services/auth_service";
import type { SocialPlayer, SocialService } from "../../services/social_service";
import { KelmoraColors as C, argb } from "../../theme/palette";
import type { NavigatorController, RouteHandle } from "../../ui/navigator";
import { useListenable } from "../../ui/use_listenable";
import { KelmoraChunkyButton, KelmoraScreenHeader, KelmoraSkyBackdrop } from "../kelmora_chrome";
import type { AttackChoice, RevengeChoice, ScoutFn, ShellScreens, StrikeSceneArgs } from "./shell_gate";

// Places for the screens of the islands, store, collection and admin subsystems until they land.
// Each takes the arguments its real screen will take and hands back what that screen hands back.

const PARCHMENT = argb(0xfffff7dd);
/**
 * Colour numbers put alpha first: 0xff is fully opaque and 8a491f is the red, green and blue part.
 */
const BROWN = argb(0xff8a491f);

/**
 * Fallback body of both page frames, in the same muted text style whichever of them shows it.
 */
function Note({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ px: "20px", py: "12px", color: C.bodyText, fontSize: 14, lineHeight: 1.4 }}>{children}</Box>;
}

/** A pushed full page: the sky, its header with the back button, and what it holds. */
function StandInScreen({ title, icon, children }: { title: string; icon: AssetPath; children?: ReactNode }): ReactNode {
  // Only null or undefined children bring up the notice, because of `??`; an empty list wrapped in
  // a Box still counts as content and leaves the body blank. `minHeight: 0` lets the body shrink
  // below its content's height, so long content scrolls there instead of being cut off by the
  // root's hidden overflow.
  return (
    <Box data-stand-in={title} sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <KelmoraSkyBackdrop />
      <Box sx={{ position: "relative", pt: "env(safe-area-inset-top)", height: "100%", display: "flex", flexDirection: "column" }}>
        <KelmoraScreenHeader kicker="KELMORA" title={title} iconAsset={assetUrl(icon)} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{children ?? <Note>Esta tela chega em breve.</Note>}</Box>
      </Box>
    </Box>
  );
}

/** One of the shell's own pages: its back button calls `onBack` (the shell shows the spin page). */
function StandInPage({ title, onBack, children }: { title: string; onBack: () => void; children?: ReactNode }): ReactNode {
  // Draws its own back button because it has no route to close: leaving is entirely up to the
  // caller's `onBack`. The title row keeps its natural height and the body takes what remains,
  // scrolling on its own so the back button stays in reach.
  return (
    <Box data-stand-in={title} sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <KelmoraSkyBackdrop />
      <Box sx={{ position: "relative", pt: "env(safe-area-inset-top)", display: "flex", flexDirection: "column", height: "100%" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px", p: "8px 12px 4px 10px" }}>
          <ButtonBase
            aria-label="Voltar"
            onClick={onBack}
            sx={{
              width: 38,
              height: 38,
              borderRadius: "50%",
              backgroundColor: C.parchmentTranslucent,
              border: `2px solid ${C.white}`,
              color: C.brown,
            }}
          >
            <ArrowBackRounded sx={{ fontSize: 20 }} />
          </ButtonBase>
          <Box component="h1" sx={{ m: 0, color: C.white, fontSize: 19, fontWeight: 900, textShadow: `0 0 5px ${C.brown}` }}>
            {title}
          </Box>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{children ?? <Note>Esta página chega em breve.</Note>}</Box>
      </Box>
    </Box>
  );
}

// ——— The shell's pages 1 to 3 ———

export interface VillagePageProps {
  controller: GameController;
  onBack: () => void;
  onOpenMap: () => void;
  active: boolean;
}

/**
 * Uses just the two callbacks from its props. The map button only calls `onOpenMap`; whether a map
 * route is pushed is the caller's decision.
 */
export function VillagePage({ onBack, onOpenMap }: VillagePageProps): ReactNode {
  return (
    <StandInPage title="Minha ilha" onBack={onBack}>
      <Box sx={{ p: "16px 20px" }}>
        <KelmoraChunkyButton label="MAPA DAS ILHAS" color={C.teal} onTap={onOpenMap} />
      </Box>
    </StandInPage>
  );
}

export interface SocialPageProps {
  social: SocialService;
  auth: AuthService;
  onBack: () => void;
}

/**
 * Passes no children, so the frame's notice fills the body.
 */
export function SocialPage({ onBack }: SocialPageProps): ReactNode {
  return <StandInPage title="Amigos de Kelmora" onBack={onBack} />;
}

export interface RankingPageProps {
  social: SocialService;
  state: GameState;
  playerId: string | null;
  onBack: () => void;
  onInvite: () => void;
}

/**
 * Reads neither the service nor the game state, so it has nothing to subscribe to; the invite
 * button hands the tap to the caller.
 */
export function RankingPage({ onBack, onInvite }: RankingPageProps): ReactNode {
  return (
    <StandInPage title="Ranking dos Reinos" onBack={onBack}>
      <Box sx={{ p: "16px 20px" }}>
        <KelmoraChunkyButton label="TRAGA SUA TURMA" color={C.teal} onTap={onInvite} />
      </Box>
    </StandInPage>
  );
}

// ——— Pushed screens, sheets and the attack screens ———

function SheetBody({ title, route, children }: { title: string; route: RouteHandle<unknown>; children?: ReactNode }): ReactNode {
  // The button closes the route without a value, so the opener's promise gives undefined. The
  // handle is typed `unknown` so that sheets with different result types can share this body. As
  // in the page frames, the notice appears only when no children are given.
  return (
    <Box data-stand-in={title} sx={{ p: "20px", color: BROWN }}>
      <Box component="h2" sx={{ m: 0, fontSize: 19, fontWeight: 900, color: BROWN }}>
        {title}
      </Box>
      {children ?? <Box sx={{ mt: "8px", color: argb(0xff5b3a22), fontSize: 14 }}>Esta folha chega em breve.</Box>}
      <Button variant="contained" onClick={() => route.close()} sx={{ mt: "16px", width: "100%" }}>
        FECHAR
      </Button>
    </Box>
  );
}

/**
 * Shared by the target and scout lists. It knows nothing about routes: the parent's `onTap`
 * decides what a choice means.
 */
function PlayerRow({ player, onTap }: { player: SocialPlayer; onTap: () => void }): ReactNode {
  // The whole row is one native button, which does not take over the page's font by itself, hence
  // the inherited font family. `justifyContent` and `textAlign` undo the centring that a button
  // would otherwise apply.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: "100%",
        justifyContent: "space-between",
        p: "12px 16px",
        mb: "8px",
        borderRadius: "16px",
        backgroundColor: C.card,
        border: `1px solid ${C.outline}`,
        color: C.white,
        fontFamily: "inherit",
        textAlign: "left",
      }}
    >
      <Box>
        <Box sx={{ fontSize: 15, fontWeight: 900 }}>{player.name}</Box>
        <Box sx={{ fontSize: 12, color: C.bodyText }}>{"Ilha " + player.island + " • " + player.stars + " estrelas"}</Box>
      </Box>
      <Box sx={{ fontSize: 12, fontWeight: 900, color: C.gold }}>ESCOLHER</Box>
    </ButtonBase>
  );
}

/**
 * Resolves the attack choice with one tap. Only the player is picked here, so `buildingId` and
 * `island` go back as null and the receiver has to accept a choice without them. Rows are keyed by
 * player id, so ids must be unique within the list.
 */
function TargetList({ social, route }: { social: SocialService; route: RouteHandle<AttackChoice> }): ReactNode {
  // Subscribes to the service so that the rows follow `targets` when they change while the dialog
  // is open.
  useListenable(social);
  return (
    <StandInScreen title="Escolha uma ilha" icon="assets/art/kelmora-rune-storm-v1.png">
      <Box sx={{ p: "12px 16px" }}>
        {social.targets.map((p) => (
          <PlayerRow key={p.id} player={p} onTap={() => route.close({ player: p, buildingId: null, island: null })} />
        ))}
      </Box>
    </StandInScreen>
  );
}

/**
 * Works on the array it was given when pushed, so unlike the target list it needs no subscription.
 * A tap closes the route with the same shape of answer, which lets both lists feed the same attack
 * flow.
 */
function ScoutList({ players, route }: { players: readonly SocialPlayer[]; route: RouteHandle<AttackChoice> }): ReactNode {
  return (
    <StandInScreen title="Espiar ilha" icon="assets/art/kelmora-rune-expedition-v1.png">
      <Box sx={{ p: "12px 16px" }}>
        {players.map((p) => (
          <PlayerRow key={p.id} player={p} onTap={() => route.close({ player: p, buildingId: null, island: null })} />
        ))}
      </Box>
    </StandInScreen>
  );
}

/**
 * Runs a single raid against the target and closes its own route with the outcome, whether the
 * raid succeeds or fails.
 */
function DigStandIn(props: {
  controller: GameController;
  target: SocialPlayer;
  revengeId: number | null;
  route: RouteHandle<RaidResult>;
}): ReactNode {
  // Drives both the button's label and the guard in `onTap`. It is not set back to false, because
  // both outcomes close the route.
  const [busy, setBusy] = useState(false);
  const dig = async (): Promise<void> => {
    // Set before the await, so the redrawn button ignores taps while the raid is running;
    // otherwise a second tap would start another raid.
    setBusy(true);
    try {
      // The raid is bound to the chosen target's id; `revengeId` is passed on as received, null
      // included.
      const result = await props.controller.raid(true, props.revengeId, props.target.id);
      // A null result becomes undefined, since the route closes either with a result or with
      // nothing. `standInScreens` turns it back into null for the opener.
      props.route.close(result ?? undefined);
    } catch {
      // A rejected raid closes the page with no result, so the opener sees the same null as for a
      // raid that returned nothing. Swallowing the error here also keeps the unawaited `dig()`
      // call from ending in an unhandled rejection.
      props.route.close();
    }
  };
  return (
    <StandInScreen title={"Tesouro de " + props.target.name} icon="assets/art/kelmora-ui-bonus-v1.png">
      <Box sx={{ p: "16px 20px" }}>
        <KelmoraChunkyButton label={busy ? "CAVANDO…" : "CAVAR"} color={C.teal} onTap={() => void (busy ? undefined : dig())} />
      </Box>
    </StandInScreen>
  );
}

/**
 * Covers the whole route with one click target, so a tap on the text or beside it closes the
 * scene. It paints no background, leaving the route's barrier colour visible behind the text.
 * Levels 3 and 2 read "Nível 3 → 2".
 */
function StrikeStandIn({ args, route }: { args: StrikeSceneArgs; route: RouteHandle<void> }): ReactNode {
  return (
    <Box
      data-stand-in="Raio"
      onClick={() => route.close()}
      sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}
    >
      <Box sx={{ textAlign: "center", color: C.white, px: "24px" }}>
        <Box sx={{ fontSize: 22, fontWeight: 900 }}>{args.buildingName}</Box>
        <Box sx={{ mt: "6px", fontSize: 15 }}>{"Nível " + args.fromLevel + " → " + args.toLevel}</Box>
      </Box>
    </Box>
  );
}

/**
 * Pushes a page whose content is built from its own route handle. The result stays `T |
 * undefined`, because a page can be closed without an answer; each caller maps that case itself.
 */
function page<T>(navigator: Pick<NavigatorController, "push">, name: string, build: (route: RouteHandle<T>) => ReactNode): Promise<T | undefined> {
  return navigator.push<T>({ kind: "page", name, build });
}

/**
 * For pages that give no answer: the build function ignores the route handle, and the last `then`
 * drops whatever the route closed with. The promise still waits for the close, so callers can act
 * once the player is back.
 */
function screenPage(navigator: Pick<NavigatorController, "push">, name: string, title: string, icon: AssetPath): Promise<void> {
  return page<void>(navigator, name, () => <StandInScreen title={title} icon={icon} />).then(() => undefined);
}

/**
 * Opens a bottom sheet; `title` serves both as the route's label and as the heading of the default
 * body.
 */
function sheet<T>(navigator: Pick<NavigatorController, "push">, name: string, title: string, build?: (route: RouteHandle<T>) => ReactNode) {
  return navigator.push<T>({
    kind: "sheet",
    name,
    label: title,
    sheet: { scrollControlled: true, backgroundColor: PARCHMENT, borderRadius: 26 },
    // Falls back to the plain body when there is no `build` and also when it returns null. The
    // cast is sound because that body only ever closes the route without a value.
    build: (route) => build?.(route) ?? <SheetBody title={title} route={route as RouteHandle<unknown>} />,
  });
}

/** Every screen of the other subsystems as a stand-in of the same kind (page, sheet or dialog). */
export function standInScreens(navigator: Pick<NavigatorController, "push">): Omit<ShellScreens, "guide"> {
  // Each entry is a function, so building this object pushes nothing; a route appears only when
  // the shell calls one. In the plain pages the second argument is the route's name and the third
  // the title on screen.
  return {
    store: () => screenPage(navigator, "loja", "Dere Daridad", "assets/art/ui2/loja.webp"),
    cards: () => screenPage(navigator, "cartas", "Álbum de cartas", "assets/art/kelmora-ui-album-v1.png"),
    wheel: () => screenPage(navigator, "roleta", "Roleta do Ruvivirire", "assets/art/ui2/roleta.webp"),
    event: () => screenPage(navigator, "temporada", "Temporada dos Ventos", "assets/art/ui2/temporada.webp"),
    history: () => screenPage(navigator, "diario", "Diário da jornada", "assets/art/ui2/diario.webp"),
    flash: () => screenPage(navigator, "relampago", "Evento-relâmpago", "assets/art/ui2/evento.webp"),
    pet: () => screenPage(navigator, "companheiro", "Companheiro", "assets/art/ui2/pet.webp"),
    invite: () => screenPage(navigator, "convite", "Convide e ganhe", "assets/art/ui2/convite.webp"),
    admin: () => screenPage(navigator, "admin", "Painel de administração", "assets/art/kelmora-rune-shield-v1.png"),
    islandMap: () => screenPage(navigator, "mapa", "Mapa das Ilhas", "assets/art/kelmora-rune-expedition-v1.png"),
    achievements: () => screenPage(navigator, "conquistas", "Conquistas", "assets/art/ui2/conquista.webp"),
    chestSheet: () => sheet<void>(navigator, "baus", "Baús de cartas").then(() => undefined),
    starVault: () => sheet<void>(navigator, "estrelas", "Cofre de Estrelas").then(() => undefined),
    // No `build` is given, so the sheet offers no choice and closing it yields null.
    revengeSheet: () => sheet<RevengeChoice>(navigator, "vinganca", "Contas a acertar").then((v) => v ?? null),
    // The underscored parameters keep the signature that the shell calls; the list itself needs
    // only the service. Leaving without a choice gives null.
    targetSelection: (social: SocialService, _expedition: boolean, _scout: ScoutFn, _reducedMotion: boolean) =>
      navigator
        .push<AttackChoice>({ kind: "fullscreenDialog", name: "alvos", build: (route) => <TargetList social={social} route={route} /> })
        .then((v) => v ?? null),
    targetScout: (players: readonly SocialPlayer[]) =>
      navigator
        .push<AttackChoice>({ kind: "fullscreenDialog", name: "espiar", build: (route) => <ScoutList players={players} route={route} /> })
        .then((v) => v ?? null),
    // `island` has no effect here: the page needs the controller, the target and the revenge id to
    // run its raid.
    dig: (controller: GameController, target: SocialPlayer, _island: TargetIsland | null, revengeId: number | null) =>
      page<RaidResult>(navigator, "escavacao", (route) => (
        <DigStandIn controller={controller} target={target} revengeId={revengeId} route={route} />
      )).then((v) => v ?? null),
    // Settles after the scene is closed, so the caller can wait for the tap before it goes on.
    strikeScene: (args: StrikeSceneArgs) =>
      navigator
        .push<void>({
          kind: "translucent",
          name: "raio",
          barrierColor: argb(0xcc08122b),
          transitionDuration: 200,
          build: (route) => <StrikeStandIn args={args} route={route} />,
        })
        .then(() => undefined),
  };
}
