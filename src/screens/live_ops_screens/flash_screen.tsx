/*
 * Draws the flash event page from a FlashModel that lives as long as the mounted page. The model
 * loads the view, counts the seconds down and handles claims and the leaderboard scope; the
 * components here are given plain values and report taps back through callbacks. Each model change
 * re-renders the page, which picks between progress, an account message, an open window with
 * milestones and standings, and a waiting card. Mounting starts the model and unmounting stops it,
 * clock included.
 */
import BoltRounded from "@mui/icons-material/BoltRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import { useEffect, useState, type ReactNode } from "react";
import { CountUpText } from "../../fx/count_up_text";
import type { EventRank, FlashMilestone, FlashView } from "../../game/replies_collection";
import type { GameFxService } from "../../services/game_fx_service";
import type { Messenger } from "../../ui/messenger";
import { useNavigator } from "../../ui/navigator_view";
import { useListenable } from "../../ui/use_listenable";
import { FlashModel, milestoneProgress, type FlashController } from "./flash_model";
import { CenteredProgress, CenteredText } from "../kit/centered";
import { KitPage } from "../kit/kit_page";
import { BROWN, CREAM, DARK_BROWN, LiveOpsBackdrop, ORANGE, Panel, TEAL, WHITE70, pageEffects } from "./live_ops_look";
import { countdown, rewardLine } from "./live_ops_texts";
import type { ScreenProps } from "../registry";

const GLASS = "rgba(255,255,255,0.2)";
const FAINT_BORDER = "1px solid rgba(255,255,255,0.24)";

/**
 * Narrowed to the one method used from each service, so plain objects can be passed in.
 */
export interface LiveOpsDeps {
  fx: Pick<GameFxService, "fx">;
  messenger: Pick<Messenger, "show">;
}

export interface FlashScreenProps extends LiveOpsDeps {
  controller: FlashController;
}

/**
 * The top panel for both states of the event. The seconds mean time to the close while a window is
 * open and time to the start otherwise; the model makes that choice, so view and seconds must come
 * from the same model.
 */
function Header({ view, seconds }: { view: FlashView; seconds: number }): ReactNode {
  // Decides what the pill holds: the rule during a window, the countdown to the start outside one.
  // The closing clock and the player's points are added only while open.
  const open = view.event.active;
  return (
    <Panel background={GLASS} border={open ? `3px solid ${ORANGE}` : FAINT_BORDER} radius={24} style={{ textAlign: "center", color: CREAM }}>
      {open ? <BoltRounded sx={{ fontSize: 40, color: ORANGE }} /> : <ScheduleRounded sx={{ fontSize: 40, color: WHITE70 }} />}
      <Box sx={{ fontSize: 25, fontWeight: 900 }}>{view.event.name}</Box>
      <Box sx={{ color: WHITE70, fontSize: 14, mt: "2px" }}>{view.event.description}</Box>
      <Box
        sx={{
          display: "inline-block",
          mt: "10px",
          px: "12px",
          py: "6px",
          borderRadius: "16px",
          fontSize: 13,
          fontWeight: 700,
          ...(open ? { background: ORANGE, color: DARK_BROWN } : { background: "rgba(0,0,0,0.2)", color: CREAM }),
        }}
      >
        {open ? view.event.rule : "começa em " + countdown(seconds)}
      </Box>
      {open ? (
        <>
          <Box data-testid="flash-clock" sx={{ mt: "10px", fontSize: 17, fontWeight: 900 }}>
            {"fecha em " + countdown(seconds)}
          </Box>
          <Box sx={{ fontSize: 13 }}>{view.points + " pontos seus nesta janela"}</Box>
        </>
      ) : null}
    </Panel>
  );
}

/**
 * Shown in place of milestones and standings while no window is open. The rule is lowered with
 * Portuguese casing because it lands in the middle of a sentence.
 */
function Waiting({ view }: { view: FlashView }): ReactNode {
  return (
    <Panel background="rgba(255,255,255,0.13)" radius={18} style={{ color: CREAM, textAlign: "center" }}>
      <Box sx={{ fontSize: 18, fontWeight: 900 }}>Nenhuma janela aberta agora.</Box>
      <Box sx={{ mt: "6px", fontSize: 13, color: WHITE70 }}>
        {"A próxima é \"" + view.event.name + "\" — " + view.event.rule.toLocaleLowerCase("pt-BR") + ". Quatro janelas por dia, de duas horas cada."}
      </Box>
    </Panel>
  );
}

/**
 * One step of the prize track. The bar is a full-width strip scaled from its left edge: 40 points
 * towards 100 give scaleX(0.4), and points beyond the target stay at 1.
 */
function Milestone({ milestone, points, busy, onClaim }: { milestone: FlashMilestone; points: number; busy: boolean; onClaim: () => void }): ReactNode {
  // Ready sets the light panel and its dark text even after the claim. The right-hand slot tests
  // claimed first, so a milestone that is both shows the check and no button; one that is neither
  // shows its points, such as 40/100.
  const ready = milestone.ready;
  // With no reward text, the card suffix stands alone; with neither, the line is empty and its
  // minimum height keeps the row from shrinking.
  const line = rewardLine(milestone.reward) + (milestone.card ? " · 1 carta" : "");
  return (
    <Panel
      testId={"marco-" + milestone.id}
      background={ready ? "rgba(255,247,223,0.95)" : "rgba(255,255,255,0.13)"}
      border={ready ? `3px solid ${ORANGE}` : FAINT_BORDER}
      radius={16}
      style={{ display: "flex", alignItems: "center", gap: 12, padding: "12px 14px" }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 16, fontWeight: 900, color: ready ? BROWN : CREAM }}>{milestone.points + " pontos"}</Box>
        <Box sx={{ fontSize: 12, color: ready ? BROWN : WHITE70, minHeight: 15 }}>{line}</Box>
        <Box sx={{ mt: "6px", height: 7, borderRadius: "6px", background: "rgba(255,255,255,0.24)", overflow: "hidden" }}>
          <Box
            sx={{ height: "100%", borderRadius: "6px", background: milestone.claimed ? TEAL : ORANGE, transformOrigin: "left", transform: `scaleX(${milestoneProgress(points, milestone.points)})` }}
          />
        </Box>
      </Box>
      {milestone.claimed ? (
        <CheckCircleRounded aria-label="resgatado" sx={{ color: TEAL }} />
      ) : ready ? (
        <Button variant="contained" disabled={busy} onClick={onClaim} sx={{ background: ORANGE, color: "#fff", fontWeight: 900, borderRadius: "12px" }}>
          PEGAR
        </Button>
      ) : (
        <Box sx={{ fontSize: 13, fontWeight: 900, color: "rgba(255,255,255,0.54)" }}>{points + "/" + milestone.points}</Box>
      )}
    </Panel>
  );
}

/**
 * One option of the scope radio group. The selected chip has no click handler, so tapping it asks
 * for nothing; the model also ignores a scope it already has.
 */
function ScopeChip({ label, selected, onSelect }: { label: string; selected: boolean; onSelect: () => void }): ReactNode {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={selected ? undefined : onSelect}
      sx={{ px: "12px", py: "6px", borderRadius: "16px", fontSize: 11, fontWeight: 900, background: selected ? ORANGE : "rgba(255,255,255,0.2)", color: selected ? "#fff" : CREAM }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * A leaderboard row. The place comes from the entry itself and not from its index in the list, and
 * the player's own row is set apart by colour, weight and "(você)".
 */
function Rank({ entry }: { entry: EventRank }): ReactNode {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "8px", py: "6px", color: CREAM }}>
      <Box sx={{ width: 28, color: ORANGE, fontWeight: 900 }}>{entry.rank + "º"}</Box>
      <Box sx={{ flex: 1, minWidth: 0, color: entry.me ? ORANGE : CREAM, fontWeight: entry.me ? 900 : 400 }}>{entry.name + (entry.me ? " (você)" : "")}</Box>
      <Box sx={{ color: WHITE70, fontWeight: 900 }}>{CountUpText.formatBr(entry.points)}</Box>
    </Box>
  );
}

const sectionTitle = { color: CREAM, fontSize: 14, fontWeight: 900, letterSpacing: "1px" } as const;

/** The flash event page ("RELÂMPAGO"). */
export function FlashScreen({ controller, fx, messenger }: FlashScreenProps): ReactNode {
  const navigator = useNavigator();
  // The initializer runs once per mount, so the model keeps the controller, the effects and the
  // navigator of the first render; passing different ones later does not reach it.
  const [model] = useState(
    () =>
      new FlashModel(controller, {
        fx,
        ...pageEffects(navigator, messenger),
        // The model keeps the returned function and calls it in stop; without it the interval
        // would go on ticking after the page is gone.
        everySecond: (tick) => {
          const id = setInterval(tick, 1000);
          return () => clearInterval(id);
        },
      }),
  );
  // Start does nothing on a running model, and stop allows a new start, so mounting the effect
  // again loads afresh. An answer that arrives after stop is dropped.
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  // The model's fields are changed in place, which React can't notice; this subscription is what
  // renders the page again after each tick, load or claim.
  useListenable(model);
  const view = model.view;
  let body: ReactNode;
  // Loading must be tested before the null view, since the view is null in both cases and the
  // account message would flash up during the first load. Loading never turns true again, so a
  // reload keeps the current view on screen until its answer arrives.
  if (model.loading) body = <CenteredProgress color={CREAM} />;
  else if (view === null) body = <CenteredText color={CREAM}>Os eventos-relâmpago só existem com conta: o prêmio é de verdade e quem decide é o servidor.</CenteredText>;
  else
    body = (
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", p: "4px 16px 24px" }}>
        <Header view={view} seconds={model.secondsLeft} />
        {view.event.active ? (
          <>
            <Box sx={{ ...sectionTitle, mt: "6px" }}>TRILHA DE PRÊMIOS</Box>
            {view.milestones.map((m, i) => (
              <Milestone key={i} milestone={m} points={view.points} busy={model.busy} onClaim={() => void model.claim(m)} />
            ))}
            <Box sx={{ display: "flex", alignItems: "center", gap: "6px", mt: "6px" }}>
              <Box sx={{ ...sectionTitle, flex: 1 }}>QUEM ESTÁ NA FRENTE AGORA</Box>
              <Box role="radiogroup" aria-label="Quem aparece" sx={{ display: "flex", gap: "6px" }}>
                <ScopeChip label="TODOS" selected={!model.friends} onSelect={() => model.selectScope(false)} />
                <ScopeChip label="AMIGOS" selected={model.friends} onSelect={() => model.selectScope(true)} />
              </Box>
            </Box>
            <Box data-testid="flash-ranking">
              {view.leaderboard.length === 0 ? (
                <Box sx={{ color: WHITE70, fontSize: 13 }}>
                  {model.friends ? "Nenhum amigo pontuou nesta janela ainda. Siga viajantes em Amigos." : "Ninguém pontuou nesta janela ainda."}
                </Box>
              ) : (
                view.leaderboard.map((entry, i) => <Rank key={i} entry={entry} />)
              )}
            </Box>
          </>
        ) : (
          <Waiting view={view} />
        )}
      </Box>
    );
  return (
    <KitPage data-page="relampago" title="RELÂMPAGO" backdrop={<LiveOpsBackdrop background="linear-gradient(180deg, #16093A, #3B1E6E, #0E6A86)" />}>
      {body}
    </KitPage>
  );
}

/** The flash event as the screen registry opens it. */
export function FlashScreenView({ services }: ScreenProps<void, void>): ReactNode {
  // Picks the page's three dependencies out of the registry's services, which keeps FlashScreen
  // itself independent of the registry.
  return <FlashScreen controller={services.controller} fx={services.fx} messenger={services.messenger} />;
}
