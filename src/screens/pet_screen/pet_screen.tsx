/*
 * Draws the companion page: a notice when offline or without a pet, otherwise the pet's card, then
 * the pets to choose from and the locked ones. One PetModel lives as long as the mounted page;
 * buttons call it, it calls the controller, and its notifications redraw the page, which then
 * reads the controller's state afresh. A timer adds redraws while the pet is awake, because that
 * state can also change without the model. The switch dialog is pushed on the navigator and
 * answers the model through a promise.
 */
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import LockOutlined from "@mui/icons-material/LockOutlined";
import PetsRounded from "@mui/icons-material/PetsRounded";
import RestaurantRounded from "@mui/icons-material/RestaurantRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useEffect, useState, type ReactNode } from "react";
import { PulseGlow } from "../../fx/pulse_glow";
import type { PetLock, PetOption, PetView } from "../../game/game_state";
import { assetUrl } from "../../assets/asset_url";
import { shippedAsset } from "../../assets/shipped_asset";
import { argb } from "../../theme/palette";
import type { NavigatorController } from "../../ui/navigator";
import { useNavigator } from "../../ui/navigator_view";
import { useListenable } from "../../ui/use_listenable";
import type { LiveOpsDeps } from "../live_ops_screens/flash_screen";
import { KitPage } from "../kit/kit_page";
import { BROWN, CREAM, LiveOpsBackdrop, ORANGE, Panel, TEAL, pageEffects } from "../live_ops_screens/live_ops_look";
import { PetModel, formatDuration, potionText, xpBar, type PetController } from "./pet_model";
import type { ScreenProps } from "../registry";

export type PetScreenProps = LiveOpsDeps & { controller: PetController };

const GOLD_BORDER = `3px solid ${argb(0xffffbe45)}`;
const heavy = { fontWeight: 900 } as const;
/**
 * Keyframe names are global to the document, so the card's style tag and the animation that uses
 * it share this one constant.
 */
const BREATH = "kelmora-pet-breath";

/** A picture that gives way to an icon when it fails. */
function Picture({ src: path, height, fallback, tint }: { src: string; height: number; fallback: ReactNode; tint?: string }): ReactNode {
  // Holds the address that failed rather than a yes or no, so a row that later gets another
  // picture tries that one instead of staying on the icon.
  const [failed, setFailed] = useState<string | null>(null);
  const src = shippedAsset(path);
  // A path that resolves to null is handled like a failed load, without putting an img in the page
  // first.
  if (src === null || failed === src) return <>{fallback}</>;
  const img = <img src={assetUrl(src)} alt="" height={height} style={{ display: "block", height, width: "auto" }} onError={() => setFailed(src)} />;
  if (!tint) return img;
  // The colour covers only the picture's opaque pixels.
  return (
    <Box sx={{ position: "relative", height }}>
      {img}
      <Box aria-hidden sx={{ position: "absolute", inset: 0, background: tint, mask: `url("${assetUrl(src)}") center / contain no-repeat` }} />
    </Box>
  );
}

function Notice({ text }: { text: string }): ReactNode {
  return (
    <Panel background="rgba(255,255,255,0.16)" radius={18} style={{ color: CREAM, fontSize: 14, lineHeight: 1.45 }}>
      {text}
    </Panel>
  );
}

/**
 * The card doesn't subscribe to the model itself. It reads model.busy while drawing and relies on
 * PetScreen to redraw it when the flag changes.
 */
function PetCard({ pet, potions, reducedMotion, model }: { pet: PetView; potions: number; reducedMotion: boolean; model: PetModel }): ReactNode {
  const xp = xpBar(pet);
  // Built once and placed in one of two frames below: inside the glow when awake, beside the "z Z"
  // when asleep. One run of the animation takes 2600 ms and the next plays it backwards, so a full
  // breath lasts 5.2 s and never jumps. Sleep only dims the picture to 0.6; the breathing goes on.
  const picture = (
    <Box data-breathing sx={{ animation: `${BREATH} 2600ms linear infinite alternate`, willChange: "transform", opacity: pet.awake ? 1 : 0.6 }}>
      <Picture src={pet.asset} height={170} fallback={<PetsRounded sx={{ fontSize: 90, color: BROWN }} />} />
    </Box>
  );
  // The text must keep its newline: the part before it is the bold count, the part after it the
  // effect of one potion.
  const [first, second] = potionText(potions).split("\n");
  // Both action buttons are off while the model is busy, and each has a condition of its own:
  // canFeed for the fruit, at least one potion for the other. The experience bar is a full-width
  // strip scaled from its left edge, so a fill of 0.4 is drawn as scaleX(0.4) and announced as 40.
  return (
    <Panel background="rgba(255,247,223,0.96)" border={GOLD_BORDER} radius={22} style={{ color: BROWN }} testId="pet-card">
      <style>{`@keyframes ${BREATH} { from { transform: scale(0.97); } to { transform: scale(1.03); } }`}</style>
      <Box sx={{ position: "relative", display: "flex", justifyContent: "center", alignItems: "center", height: 180, "& > [data-pulse-glow]": { borderRadius: "50%" } }}>
        {pet.awake ? (
          <PulseGlow active color={0xffffd27a} reducedMotion={reducedMotion}>
            <Box sx={{ width: 176, height: 176, borderRadius: "50%", display: "flex", alignItems: "center", justifyContent: "center" }}>{picture}</Box>
          </PulseGlow>
        ) : (
          <Box sx={{ position: "relative" }}>
            {picture}
            <Box sx={{ position: "absolute", top: 0, right: -8, ...heavy, fontSize: 22, color: BROWN }}>z Z</Box>
          </Box>
        )}
      </Box>
      <Box sx={{ textAlign: "center", mt: "6px" }}>
        <Box sx={{ fontSize: 26, fontWeight: 700 }}>{pet.name}</Box>
        <Box sx={{ fontSize: 14 }}>{pet.species + " — nível " + pet.level}</Box>
      </Box>
      <Box
        sx={{
          mt: "10px",
          px: "12px",
          py: "8px",
          borderRadius: "14px",
          fontSize: 13,
          fontWeight: 700,
          textAlign: "center",
          textWrap: "balance",
          ...(pet.awake ? { color: TEAL, background: "rgba(3,175,199,0.12)" } : { color: BROWN, background: "rgba(0,0,0,0.07)" }),
        }}
      >
        {pet.awake ? pet.detail + " — acordado por " + formatDuration(pet.secondsAwake) : "Dormindo. Alimente para ele voltar a trabalhar."}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mt: "12px" }}>
        <AutoAwesomeRounded sx={{ color: ORANGE, fontSize: 20 }} />
        <Box role="progressbar" aria-valuenow={Math.round(xp.fill * 100)} sx={{ flex: 1, height: 10, borderRadius: "6px", background: "#fff", overflow: "hidden" }}>
          <Box sx={{ height: "100%", background: ORANGE, transformOrigin: "left", transform: `scaleX(${xp.fill})` }} />
        </Box>
        <Box sx={{ fontSize: 12, ...heavy }}>{xp.label}</Box>
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 2fr", gap: "12px", alignItems: "center", mt: "14px" }}>
        <Box sx={{ textAlign: "center" }}>
          <Box sx={{ fontSize: 24, fontWeight: 700 }}>{pet.food}</Box>
          <Box sx={{ fontSize: 12 }}>frutas do vento</Box>
        </Box>
        <Button variant="contained" startIcon={<RestaurantRounded />} disabled={model.busy || !pet.canFeed} onClick={() => void model.feed()} sx={{ background: ORANGE, color: "#fff", ...heavy, borderRadius: "14px", py: "10px" }}>
          {pet.canFeed ? "ALIMENTAR (" + pet.feedCost + ")" : "SEM FRUTAS"}
        </Button>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px", mt: "14px" }}>
        <img src={assetUrl("assets/art/pocao.webp")} alt="" width={40} height={40} />
        <Box sx={{ flex: 1, fontSize: 13, lineHeight: 1.35 }}>
          <Box sx={heavy}>{first}</Box>
          <Box>{second}</Box>
        </Box>
        <Button variant="outlined" disabled={model.busy || potions < 1} onClick={() => void model.potion()} sx={{ color: BROWN, borderColor: BROWN, ...heavy }}>
          DAR POÇÃO
        </Button>
      </Box>
      <Box sx={{ mt: "12px", fontSize: 12, textAlign: "center", opacity: 0.85 }}>As frutas caem sozinhas enquanto você gira o Ruvivirire.</Box>
    </Panel>
  );
}

/**
 * The current pet's row has a check mark and no button, so onChoose can't fire for it. For the
 * others, enabled is the caller's mix of being online and no action running, which stops taps
 * before the model's own busy check has to.
 */
function OptionRow({ option, current, enabled, onChoose }: { option: PetOption; current: boolean; enabled: boolean; onChoose: () => void }): ReactNode {
  return (
    <Panel
      testId={"pet-" + option.id}
      background={current ? "rgba(255,247,223,0.96)" : "rgba(255,255,255,0.14)"}
      border={current ? GOLD_BORDER : "1px solid rgba(255,255,255,0.24)"}
      radius={18}
      style={{ display: "flex", alignItems: "center", gap: 12, padding: "10px 14px", color: current ? BROWN : CREAM }}
    >
      <Picture src={option.asset} height={58} fallback={<PetsRounded sx={{ fontSize: 40 }} />} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 17, fontWeight: 700 }}>{option.name}</Box>
        <Box sx={{ fontSize: 12, opacity: 0.85 }}>{option.blurb}</Box>
      </Box>
      {current ? (
        <CheckCircleRounded aria-label="seu companheiro" sx={{ color: TEAL }} />
      ) : (
        <Button disabled={!enabled} onClick={onChoose} sx={{ color: ORANGE, ...heavy }}>
          ESCOLHER
        </Button>
      )}
    </Panel>
  );
}

/**
 * Has no button, so nothing in this row reaches the model. The tint is masked by the picture
 * itself, which leaves the pet's outline readable while covering its colours; if the picture can't
 * load, a lock icon takes its place without any tint.
 */
function LockedTile({ lock }: { lock: PetLock }): ReactNode {
  return (
    <Panel background="rgba(255,255,255,0.08)" border="1px solid rgba(255,255,255,0.14)" radius={18} style={{ display: "flex", alignItems: "center", gap: 12, padding: "10px 14px" }}>
      <Picture src={lock.asset} height={58} tint={argb(0xaa0b2e6b)} fallback={<LockOutlined sx={{ fontSize: 40, color: "rgba(255,255,255,0.5)" }} />} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 17, fontWeight: 700, color: "rgba(255,255,255,0.7)" }}>{lock.name}</Box>
        <Box sx={{ fontSize: 12, color: "rgba(255,255,255,0.5)" }}>{"Aparece na ilha " + lock.unlockIsland + "."}</Box>
      </Box>
      <LockOutlined sx={{ color: "rgba(255,255,255,0.5)" }} />
    </Panel>
  );
}

/**
 * Resolves once the dialog's route is closed. The strict comparison at the end turns everything
 * but an explicit true into false, so a dialog that ends without a choice counts as keeping the
 * current pet, and the model never gives up a pet's level by accident.
 */
function confirmSwitch(navigator: Pick<NavigatorController, "push">, title: string, text: string): Promise<boolean> {
  return navigator
    .push<boolean>({
      kind: "dialog",
      name: "trocar-companheiro",
      label: title,
      // The buttons only close the route with their answer; the adoption itself waits in the model
      // until the promise settles.
      build: (route) => (
        <Box sx={{ background: argb(0xfffff7dd), color: BROWN, borderRadius: "22px", p: "20px", maxWidth: 340 }}>
          <Box component="h2" sx={{ m: 0, fontSize: 19, ...heavy }}>
            {title}
          </Box>
          <Box sx={{ mt: "8px", fontSize: 14, lineHeight: 1.45 }}>{text}</Box>
          <Box sx={{ display: "flex", justifyContent: "flex-end", gap: "8px", mt: "16px" }}>
            <Button onClick={() => route.close(false)} sx={{ color: BROWN, ...heavy }}>
              Deixar como está
            </Button>
            <Button variant="contained" onClick={() => route.close(true)} sx={{ background: ORANGE, color: "#fff", ...heavy }}>
              Trocar
            </Button>
          </Box>
        </Box>
      ),
    })
    .then((yes) => yes === true);
}

/** Rebuilds once a second while the pet is awake, when the controller's state changed meanwhile. */
function useAwakeRefresh(controller: PetController): void {
  // The value is never read, only set to force a redraw. React skips the update when it gets the
  // same object again, so a tick with unchanged state costs nothing, but a state changed in place
  // instead of replaced would go unnoticed here.
  const [, setSeen] = useState(controller.state);
  useEffect(() => {
    const id = setInterval(() => {
      // Looks the state up through the controller on each tick, not through a copy from the first
      // render. The timer keeps running while the pet sleeps, so feeding it brings the refresh
      // back without starting anything anew.
      if (controller.state.pet.secondsAwake > 0) setSeen(controller.state);
    }, 1000);
    // Stops the timer on unmount or when the controller changes; otherwise old timers would pile
    // up and keep calling into a page that is gone.
    return () => clearInterval(id);
  }, [controller]);
}

/** The companion page ("COMPANHEIRO"). */
export function PetScreen({ controller, fx, messenger }: PetScreenProps): ReactNode {
  const navigator = useNavigator();
  // The initialiser function runs on the first render only. A model made anew on each render would
  // lose its busy flag and its subscription, but keeping one also means that later changes to the
  // controller, fx or messenger props don't reach it.
  const [model] = useState(
    () =>
      new PetModel(controller, {
        fx,
        ...pageEffects(navigator, messenger),
        // The spread above supplies toast and confetti; this one is added here because it needs
        // the page's own dialog.
        confirmSwitch: (title, text) => confirmSwitch(navigator, title, text),
      }),
  );
  // Ties the model's active time to the mounted page. React's strict mode runs setup, cleanup and
  // setup again on the same model in development, so leave has to be something that enter can
  // undo.
  useEffect(() => {
    model.enter();
    return () => model.leave();
  }, [model]);
  // Redraws on both edges of busy: the first greys out the buttons, the second brings them back
  // and also shows the new food, level and potion counts, since the lines below read the state
  // again.
  useListenable(model);
  useAwakeRefresh(controller);
  const state = controller.state;
  const pet = state.pet;
  // Being offline wins over having a pet: the notice replaces the card even if the state still
  // holds one. The roster and locked rows stay visible, with their choose buttons disabled.
  const online = controller.online;
  const deep = argb(state.theme.deep);
  const sky = argb(state.theme.sky);
  return (
    <KitPage data-page="companheiro" title="COMPANHEIRO" backdrop={<LiveOpsBackdrop background={`linear-gradient(180deg, ${deep}, ${sky}), #0B2E6B`} />}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", p: "4px 16px 24px" }}>
        {!online ? (
          <Notice text="O companheiro só existe com conta. Ele dá vantagem de verdade, e vantagem de verdade é decidida no servidor." />
        ) : pet.hasPet ? (
          <PetCard pet={pet} potions={state.petPotions} reducedMotion={state.reducedMotion} model={model} />
        ) : (
          <Notice text="Escolha quem vai andar com você. Enquanto estiver acordado, ele trabalha a seu favor a cada giro." />
        )}
        <Box sx={{ color: CREAM, fontSize: 14, letterSpacing: "1px", mt: "6px", ...heavy }}>QUEM PODE VIR COM VOCÊ</Box>
        {pet.roster.map((option, i) => (
          <OptionRow key={i} option={option} current={option.id === pet.id} enabled={online && !model.busy} onChoose={() => void model.adopt(option)} />
        ))}
        {pet.locked.map((lock, i) => (
          <LockedTile key={i} lock={lock} />
        ))}
      </Box>
    </KitPage>
  );
}

/** The companion page as the screen registry opens it. */
export function PetScreenView({ services }: ScreenProps<void, void>): ReactNode {
  // Hands over just the three services the page uses, so PetScreen can also be drawn with small
  // fakes in place of the full set.
  return <PetScreen controller={services.controller} fx={services.fx} messenger={services.messenger} />;
}
