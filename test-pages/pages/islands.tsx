/*
 * Shows either the player's village or a rival's island, chosen by the query string, with buttons
 * that play the build, damage, strike and voyage scenes. The query is read once at module load and
 * shapes the fixed game state and rival that the stages draw. Build and damage scenes go through
 * the village stage's ref, while strike and voyage open as screens through the services double.
 * Sounds and haptics are recorded in one shared list instead of played, and the button row prints
 * that list when a scene finishes.
 */
import { useRef, useState, type ReactNode } from "react";
import { THEME_COLOURS } from "../../src/assets/manifest";
import { BuildingState, GameState, IslandTheme, PetView, TargetIsland, EMPTY_PET } from "../../src/game/game_state";
import { KelmoraThemeRoot } from "../../src/theme/kelmora_theme_root";
import { Listenable } from "../../src/ui/listenable";
import { NavigatorController } from "../../src/ui/navigator";
import { NavigatorView } from "../../src/ui/navigator_view";
import { VillageStage, type VillageStageHandle } from "../../src/screens/islands/village_stage";
import type { StageSounds } from "../../src/screens/islands/village_scenes";
import { TargetIslandStage } from "../../src/screens/islands/target_island_stage";
import { fakeServices } from "../../test/fake_services";
import { THEME_TEXTS } from "../../test/state_builder";

// ?tema=<theme id>  &palco=vila|rival  &rival=escolha|golpe|fogo  &reduzido  &moedas=<n>
const params = new URLSearchParams(location.search);
const themeId = params.get("tema") ?? "aurora";
const stageKind = params.get("palco") ?? "vila";
/**
 * Only "escolha" is tested for the choosing state; any other value counts as struck, and "fogo"
 * adds fire on top.
 */
const rivalMode = params.get("rival") ?? "escolha";
/**
 * Only presence counts, so "?reduzido=0" turns reduced motion on as well.
 */
const reducedMotion = params.has("reduzido");
const coins = Number(params.get("moedas") ?? "2600");

/**
 * An unknown id stays as the theme's id but borrows aurora's colours, with the literal set as the
 * last resort, and takes the name "Ilha". The buildings map is left empty because the plots come
 * from the game state or the rival.
 */
export function themeOf(id: string): IslandTheme {
  const c = THEME_COLOURS[id] ?? THEME_COLOURS["aurora"] ?? { sky: 0xff24b9ee, deep: 0xff0b2e6b, accent: 0xfff5b942 };
  const [name, tagline] = THEME_TEXTS[id] ?? ["Ilha", ""];
  return new IslandTheme({ id, name, tagline, ...c, buildings: new Map() });
}

/** Every kind of plot: top level, ready, wrecked, empty and mid-level. */
const villageBuildings = GameState.freshBuildings().map((b) =>
  b.id === "observatory"
    ? b.copyWith({ level: 5 })
    : b.id === "harbor"
      ? b.copyWith({ level: 2, wrecked: true })
      : b.id === "garden"
        ? b.copyWith({ level: 0 })
        : b.id === "workshop"
          ? b.copyWith({ level: 1 })
          : b.copyWith({ level: 3 }),
);

const pet = new PetView({ ...EMPTY_PET, id: "raposa", name: "Brasa", stage: 2, awake: true });

/**
 * Stands in for the game controller with just a state and change notices, which is what the
 * village stage is given to draw from.
 */
class FakeGame extends Listenable {
  state = new GameState({ theme: themeOf(themeId), coins, island: 3, buildings: villageBuildings, pet, reducedMotion, sound: false, vibration: false });

  set(changes: Partial<GameState>): void {
    // The new state is in place before listeners are told, so whoever reads it during the notice
    // gets the changed values.
    this.state = this.state.copyWith(changes);
    this.notifyListeners();
  }
}

export const game = new FakeGame();
const navigator = new NavigatorController();
/**
 * Filled by both the services' fx and the stage sounds, in order of arrival. It is not emptied
 * between scenes, so each finished run prints the earlier entries too.
 */
const played: string[] = [];
const services = fakeServices({ navigator });
// Has to replace the double's own fx before a screen opens, so that effects requested by the
// strike and voyage screens can reach the same list. The void drops the length that push returns.
services.fx.fx = async (s) => void played.push(s);
const sounds: StageSounds = {
  fx: (s) => void played.push(s),
  play: (s) => void played.push(s),
  winHaptic: () => void played.push("haptic:win"),
  impactHaptic: () => void played.push("haptic:impact"),
};

/**
 * Mixes intact, empty and wrecked plots: the sanctuary is a ruin at level 0, the garden is merely
 * empty, and the harbor is wrecked except in the choosing state.
 */
export const rival = new TargetIsland({
  name: "Marina",
  island: 8,
  theme: themeOf(themeId),
  buildings: [
    new BuildingState({ id: "observatory", name: "Observatório", icon: "", level: 4, wrecked: false, price: 0 }),
    new BuildingState({ id: "sanctuary", name: "Santuário", icon: "", level: 0, wrecked: true, price: 0 }),
    new BuildingState({ id: "workshop", name: "Oficina", icon: "", level: 3, wrecked: false, price: 0 }),
    new BuildingState({ id: "garden", name: "Jardins", icon: "", level: 0, wrecked: false, price: 0 }),
    new BuildingState({ id: "harbor", name: "Porto", icon: "", level: 2, wrecked: rivalMode !== "escolha", price: 0 }),
  ],
  shielded: false,
  petId: "grifo",
  petStage: 1,
  petAwake: false,
});

/**
 * Takes the following theme and wraps around: "forja" at index 4 leads to "gelo", and "gelo" at 5
 * leads to (5 + 1) % 6 = 0, "aurora". An unknown theme has index -1 and so also leads to "aurora".
 */
const nextTheme = ["aurora", "coral", "dunas", "bruma", "forja", "gelo"][(["aurora", "coral", "dunas", "bruma", "forja", "gelo"].indexOf(themeId) + 1) % 6] ?? "coral";

/**
 * Describes a hit that takes the harbor from level 3 to 2. With an island, the screen gets a copy
 * of the rival whose harbor is wrecked, leaving the shared rival as it was; without one the target
 * is null.
 */
function strikeArgs(withIsland: boolean) {
  return {
    bet: 3,
    targetIsland: withIsland ? new TargetIsland({ ...rival, buildings: rival.buildings.map((b) => (b.id === "harbor" ? b.copyWith({ wrecked: true }) : b)) }) : null,
    themeId,
    buildingId: "harbor",
    buildingName: "Porto dos Ventos",
    fromLevel: 3,
    toLevel: 2,
    coins: 1_840,
    reducedMotion,
    sound: false,
  };
}

function Buttons({ stage }: { stage: React.RefObject<VillageStageHandle | null> }): ReactNode {
  const [log, setLog] = useState("");
  // The label shows "…" while a scene runs and "ok" with the recorded effects once its promise
  // resolves. A rejected scene leaves the "…" standing. If play returns undefined, as the optional
  // calls on the stage do without a mounted village, the await passes at once and "ok" appears
  // though no scene ran.
  const run = async (name: string, play: () => Promise<void> | undefined): Promise<void> => {
    setLog(name + "…");
    await play();
    setLog(name + " ok: " + played.join(","));
  };
  const button = { font: "12px sans-serif", padding: "4px 6px" };
  return (
    <div style={{ position: "absolute", left: 4, bottom: 4, zIndex: 5, display: "flex", gap: 4, flexWrap: "wrap" }}>
      <button style={button} onClick={() => void run("obra", () => stage.current?.playBuildScene(villageBuildings[3] as BuildingState, false, 2))}>
        obra
      </button>
      <button style={button} onClick={() => void run("dano", () => stage.current?.playDamageScene("harbor"))}>
        dano
      </button>
      <button style={button} onClick={() => void run("raio", () => services.openScreen("strike", strikeArgs(true)).then(() => undefined))}>
        raio
      </button>
      <button style={button} onClick={() => void run("raio solto", () => services.openScreen("strike", strikeArgs(false)).then(() => undefined))}>
        raio solto
      </button>
      <button
        style={button}
        onClick={() =>
          void run("viagem", () =>
            services.openScreen("voyage", { oldTheme: themeOf(themeId), newTheme: themeOf(nextTheme), island: 4, reducedMotion, sound: false }).then(() => undefined),
          )
        }
      >
        viagem
      </button>
      <span data-log="" style={{ color: "#fff", font: "11px sans-serif" }}>
        {log}
      </span>
    </div>
  );
}

function Home(): ReactNode {
  // Filled only while the village stage is mounted; with "palco=rival" it stays null, and "obra"
  // and "dano" have nothing to play.
  const stage = useRef<VillageStageHandle>(null);
  const [tapped, setTapped] = useState("");
  // At most one stage is rendered, and an unknown "palco" leaves just the buttons. For the rival,
  // choosing selects the observatory with strike at 0; otherwise the harbor is the struck plot
  // with strike at 1, and fire is 1 only for "fogo".
  return (
    <div style={{ position: "absolute", inset: 0, background: "#08192d" }}>
      {stageKind === "vila" && (
        <VillageStage ref={stage} controller={game} bottomInset={176} onTapBuilding={(b) => setTapped(b.id)} active sounds={sounds} />
      )}
      {stageKind === "rival" && (
        <TargetIslandStage
          island={rival}
          reducedMotion={reducedMotion}
          onTap={(b) => setTapped(b.id)}
          selectedId={rivalMode === "escolha" ? "observatory" : null}
          struckId={rivalMode === "escolha" ? null : "harbor"}
          strike={rivalMode === "escolha" ? 0 : 1}
          fire={rivalMode === "fogo" ? 1 : 0}
          bottomInset={176}
        />
      )}
      <Buttons stage={stage} />
      <span data-tapped={tapped} style={{ position: "absolute", right: 4, bottom: 4, color: "#fff", font: "11px sans-serif" }}>
        {tapped}
      </span>
    </div>
  );
}

export default function IslandsPage(): ReactNode {
  return (
    <KelmoraThemeRoot>
      <div style={{ position: "fixed", inset: 0 }}>
        <NavigatorView controller={navigator} home={<Home />} />
      </div>
    </KelmoraThemeRoot>
  );
}
