/*
 * Draws simple pages, sheets and attack screens on shared frames, which show a "chega em breve"
 * text when they are given no children. Screens opened on a route report their outcome through
 * `route.close`, while the shell's pages answer through callbacks such as `onBack` and `onInvite`.
 * The two attack lists share `PlayerList`, which turns a tap on a row into an `AttackChoice` for
 * the opener. `DigStandIn` is the one screen here that calls the game controller and holds state
 * of its own: it runs a raid, then closes with the result.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import { useState, type ReactNode } from "react";
import type { GameController } from "../game/game_controller";
import type { RaidResult } from "../game/replies_spin";
import { assetUrl } from "../assets/asset_url";
import type { AssetPath } from "../assets/manifest";
import type { AuthService } from "../services/auth_service";
import type { SocialPlayer, SocialService } from "../services/social_service";
import { KelmoraColors as C } from "../theme/palette";
import { useListenable } from "../ui/use_listenable";
import { KelmoraChunkyButton } from "./kelmora_chrome";
import { KitPage } from "./kit/kit_page";
import { ParchmentSheet } from "./kit/parchment_sheet";
import type { AttackChoice, CorreioAcao, DigArgs, ScreenProps, ScreenView, TargetScoutArgs, TargetSelectionArgs } from "./registry";

// The one place for screens whose own step has not landed yet. Each takes the arguments its real
// screen will take and hands back what that screen hands back.

function Note({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ px: "20px", py: "12px", color: C.bodyText, fontSize: 14, lineHeight: 1.4 }}>{children}</Box>;
}

/** A pushed full page: the sky, its header, and what it holds. */
function StandInScreen({ title, icon, children }: { title: string; icon: AssetPath; children?: ReactNode }): ReactNode {
  // No `onBack` is passed here, unlike in `StandInPage`, so what going back does is left to
  // `KitPage`. The `??` below falls back on null or undefined alone: a child that draws nothing
  // still suppresses the "em breve" text.
  return (
    <KitPage data-stand-in={title} title={title} kicker="KELMORA" icon={assetUrl(icon)}>
      {children ?? <Note>Esta tela chega em breve.</Note>}
    </KitPage>
  );
}

/** One of the shell's own pages: its back button calls `onBack` (the shell shows the spin page). */
function StandInPage({ title, onBack, children }: { title: string; onBack: () => void; children?: ReactNode }): ReactNode {
  return (
    <KitPage data-stand-in={title} title={title} onBack={onBack}>
      {children ?? <Note>Esta página chega em breve.</Note>}
    </KitPage>
  );
}

/**
 * Knows nothing of routes: the caller decides in `onClose` what closing means, and with which
 * value.
 */
function SheetBody({ title, onClose, children }: { title: string; onClose: () => void; children?: ReactNode }): ReactNode {
  return (
    <ParchmentSheet data-stand-in={title} title={title}>
      {children ?? <Box sx={{ mt: "8px", color: C.ink, fontSize: 14, textAlign: "center" }}>Esta folha chega em breve.</Box>}
      <Button variant="contained" onClick={onClose} sx={{ mt: "16px", width: "100%" }}>
        FECHAR
      </Button>
    </ParchmentSheet>
  );
}

/** A page with its title and icon for a screen that has not landed. */
export function standInPage(title: string, icon: AssetPath): ScreenView<void, void> {
  // Each call makes a new component type, so call this once, outside rendering. React unmounts and
  // remounts a screen whose component type changes between two renders, and its state is lost.
  return function StandInPageView() {
    return <StandInScreen title={title} icon={icon} />;
  };
}

/** A parchment sheet with its title and a close button; it hands back nothing. */
export function standInSheet<R>(title: string): ScreenView<void, R> {
  // `R` just lets the sheet fill a slot whose real screen answers with something. No `R` is ever
  // produced here, so whoever opens the sheet must cope with getting no answer.
  return function StandInSheetView({ route }) {
    return <SheetBody title={title} onClose={() => route.close()} />;
  };
}

/** The mail sheet's place; it closes with a `CorreioAcao`, or with nothing. */
export function MailStandIn({ route }: ScreenProps<void, CorreioAcao>): ReactNode {
  // Built on `ParchmentSheet` directly instead of `SheetBody`, because it drops the handle and
  // draws its own button. That button closes with no `CorreioAcao`, which the opener has to read
  // as no action chosen.
  return (
    <ParchmentSheet data-stand-in="Correio dos Ventos" title="Correio dos Ventos" handle={false}>
      <Box sx={{ mt: "16px", alignSelf: "center" }}>
        <KelmoraChunkyButton small label="FECHAR" color={C.teal} onTap={() => route.close()} />
      </Box>
    </ParchmentSheet>
  );
}

// ——— The shell's pages 1 to 3 ———

export interface SocialPageProps {
  social: SocialService;
  auth: AuthService;
  onBack: () => void;
}

export function SocialPage({ onBack }: SocialPageProps): ReactNode {
  return <StandInPage title="Amigos de Kelmora" onBack={onBack} />;
}

export interface RankingPageProps {
  social: SocialService;
  controller: GameController;
  playerId: string | null;
  onBack: () => void;
  /**
   * Runs on a tap of the invite button; the page stays open, so leaving it is up to the callback.
   */
  onInvite: () => void;
}

/**
 * Passes its own children, so the frame's "em breve" text gives way to the invite button.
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

// ——— The attack screens ———

function PlayerRow({ player, onTap }: { player: SocialPlayer; onTap: () => void }): ReactNode {
  // The whole row is one button, so a tap anywhere on it picks the player. Browsers give buttons
  // their own font and centred text, hence the inherited font and left alignment. A player on
  // island 3 with 12 stars reads "Ilha 3 • 12 estrelas".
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
 * Ids must be unique in `players`, since they are the React keys. An empty list gives an empty
 * page, not the "em breve" text, because the padded box still counts as a child.
 */
function PlayerList(props: { title: string; icon: AssetPath; players: readonly SocialPlayer[]; onPick: (p: SocialPlayer) => void }): ReactNode {
  return (
    <StandInScreen title={props.title} icon={props.icon}>
      <Box sx={{ p: "12px 16px" }}>
        {props.players.map((p) => (
          <PlayerRow key={p.id} player={p} onTap={() => props.onPick(p)} />
        ))}
      </Box>
    </StandInScreen>
  );
}

export function TargetListStandIn({ args, route }: ScreenProps<TargetSelectionArgs, AttackChoice>): ReactNode {
  // Draws again when the service notifies, so targets that arrive after the screen opened still
  // appear. `ScoutStandIn` needs no such subscription, as its players come fixed in its arguments.
  useListenable(args.social);
  return (
    <PlayerList
      title="Escolha uma ilha"
      icon="assets/art/kelmora-rune-storm-v1.png"
      players={args.social.targets}
      onPick={(p) => route.close({ player: p, buildingId: null, island: null })}
    />
  );
}

/**
 * As in the target list, a tap settles the player alone: `buildingId` and `island` go back as
 * null, and the opener must handle both being absent.
 */
export function ScoutStandIn({ args, route }: ScreenProps<TargetScoutArgs, AttackChoice>): ReactNode {
  return (
    <PlayerList
      title="Espiar ilha"
      icon="assets/art/kelmora-rune-expedition-v1.png"
      players={args.players}
      onPick={(p) => route.close({ player: p, buildingId: null, island: null })}
    />
  );
}

export function DigStandIn({ args, services, route }: ScreenProps<DigArgs, RaidResult>): ReactNode {
  const [busy, setBusy] = useState(false);
  const dig = async (): Promise<void> => {
    // Never set back to false: both outcomes below close the route, so the button has no second
    // use.
    setBusy(true);
    try {
      const result = await services.controller.raid(true, args.revengeId, args.target.id);
      // `raid` can give null, which becomes undefined here, the route's form of no answer.
      route.close(result ?? undefined);
    } catch {
      // A failed raid closes the screen without a result, so the opener cannot tell it from a raid
      // that gave null.
      route.close();
    }
  };
  // While busy, a tap does nothing and the label reads "CAVANDO…". `dig` catches a failing raid
  // itself, which is why its promise can be dropped with `void`.
  return (
    <StandInScreen title={"Tesouro de " + args.target.name} icon="assets/art/kelmora-ui-bonus-v1.png">
      <Box sx={{ p: "16px 20px" }}>
        <KelmoraChunkyButton label={busy ? "CAVANDO…" : "CAVAR"} color={C.teal} onTap={() => void (busy ? undefined : dig())} />
      </Box>
    </StandInScreen>
  );
}
