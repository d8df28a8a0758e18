/*
 * Plays one of four island scenes on demand so that a benchmark can time it. The page's address
 * picks the scene, and window.benchOpen starts it and stores its promise in window.benchClosed.
 * Voyage, strike and dig open as screens through the services, while damage is played by a village
 * stage mounted in Home. The controller's dig and raid calls are replaced by fixed replies, so
 * those calls need no server. A play counter varies the voyage and damage scenes from one run to
 * the next.
 */
import Box from "@mui/material/Box";
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { AppRoot } from "../../src/app_root";
import { THEME_COLOURS } from "../../src/assets/manifest";
import { BuildingState, GameState, IslandTheme, TargetIsland } from "../../src/game/game_state";
import { DigPick, DigView, RaidResult } from "../../src/game/replies_spin";
import { VillageStage, type VillageStageHandle } from "../../src/screens/islands/village_stage";
import type { StageSounds } from "../../src/screens/islands/village_scenes";
import { SocialPlayer } from "../../src/services/social_service";
import { Listenable } from "../../src/ui/listenable";
import { fakeController } from "../../test/fake_services";
import { pageServices } from "./shared/page_services";

// One of the island scenes for the benchmark, chosen by ?scene=damage|voyage|strike|dig. window.benchOpen()
// starts the scene once and leaves window.benchClosed, a promise kept when it has ended (or its page has
// closed: the strike waits for a tap on "Fechar", the dig for its holes and CONTINUAR).
const scene = new URLSearchParams(location.search).get("scene") ?? "damage";
const THEMES = ["aurora", "coral", "dunas", "bruma", "forja", "gelo"];
const BUILT = ["observatory", "sanctuary", "workshop", "harbor", "garden"];

function themeOf(id: string): IslandTheme {
  // A theme id without an entry in the colour table falls back to these three colours instead of
  // failing.
  const c = THEME_COLOURS[id] ?? { sky: 0xff24b9ee, deep: 0xff0b2e6b, accent: 0xfff5b942 };
  return new IslandTheme({ id, name: "Ilha " + id, tagline: "", ...c, buildings: new Map() });
}

/**
 * The smallest game the village stage needs here: a state plus change notices. It is separate from
 * the fake controller that the services use.
 */
class StageGame extends Listenable {
  state = new GameState({ theme: themeOf("aurora"), coins: 2600, island: 3, buildings: GameState.freshBuildings().map((b) => b.copyWith({ level: 3 })), sound: false, vibration: false });

  /** Wrecks one building and mends the rest, as a raid's state change does. */
  wreck(id: string): void {
    // The flag is recomputed for each building, so the one wrecked by the previous play is mended
    // in the same step. The state is replaced before listeners are told, so they read the new one.
    this.state = this.state.copyWith({ buildings: this.state.buildings.map((b) => b.copyWith({ wrecked: b.id === id })) });
    this.notifyListeners();
  }
}

const controller = fakeController({ sound: false, vibration: false, reducedMotion: false });
controller.digStart = async () => new DigView(3, new Map());
// Hole 1 is the rich one, in line with index 1 of the raid reply's holes. Picking holes 0, 1 and 2
// gives second values of 200 + 1400 + 200 = 1800, the reward in that reply, so keep the two in
// step.
controller.digPick = async (hole) => new DigPick(hole === 1 ? 700 : 100, hole === 1 ? 1400 : 200);
controller.raid = async () =>
  new RaidResult({ blocked: false, shieldBroken: false, reward: 1800, bet: 1, revenge: false, petSaved: false, wrecked: null, targetIsland: null, holes: [100, 700, 100, 100], picked: [0, 1, 2] });
const services = pageServices({ controller });
const game = new StageGame();
/**
 * Sound and haptic hooks that do nothing, so the damage scene runs without either.
 */
const silent: StageSounds = { fx: () => undefined, play: () => undefined, winHaptic: () => undefined, impactHaptic: () => undefined };

/**
 * The island hit by the strike scene. Index 3 of BUILT is the harbor, at level 1 and wrecked here,
 * which agrees with the harbor and toLevel 1 passed to that scene.
 */
const rival = new TargetIsland({
  name: "Marina",
  island: 8,
  theme: themeOf("coral"),
  buildings: BUILT.map((id, i) => new BuildingState({ id, name: id, icon: "", level: i === 3 ? 1 : 3, wrecked: i === 3, price: 0 })),
  shielded: false,
  petId: "grifo",
  petStage: 1,
  petAwake: false,
});

/**
 * Counts plays since the page loaded; a reload starts the sequence again.
 */
let plays = 0;

function open(stage: VillageStageHandle | null): Promise<unknown> {
  const n = plays++;
  switch (scene) {
    case "voyage":
      // Each voyage leaves from the theme where the last one arrived. The first goes from aurora
      // to coral with island 2, the sixth from gelo back to aurora with island 7.
      return services.openScreen("voyage", { oldTheme: themeOf(THEMES[n % 6] as string), newTheme: themeOf(THEMES[(n + 1) % 6] as string), island: n + 2, reducedMotion: false, sound: false });
    case "strike":
      return services.openScreen("strike", { bet: 2, targetIsland: rival, themeId: "coral", buildingId: "harbor", buildingName: "Porto dos Ventos", fromLevel: 2, toLevel: 1, coins: 1840, reducedMotion: false, sound: false });
    case "dig":
      return services.openScreen("dig", { target: new SocialPlayer("marina", "Marina", 4, 0), island: null, revengeId: null });
    default: {
      const id = BUILT[n % 4] as string;
      // Wrecks the building before its scene starts, so the stage already has the damaged state.
      // Consecutive plays pick observatory, sanctuary, workshop and harbor in turn, so a play
      // never repeats the building just wrecked.
      game.wreck(id);
      // With no stage mounted there is nothing to play, and the promise resolves at once.
      return stage?.playDamageScene(id) ?? Promise.resolve();
    }
  }
}

function Home(): ReactNode {
  const stage = useRef<VillageStageHandle>(null);
  // A layout effect runs before the browser paints, so benchOpen is in place by the time the page
  // is visible.
  useLayoutEffect(() => {
    const w = window as unknown as { benchOpen: () => void; benchClosed: Promise<unknown> };
    w.benchOpen = () => {
      // The stage is read at call time, not when the effect ran. Each call replaces benchClosed,
      // so it must be read after benchOpen.
      w.benchClosed = open(stage.current);
    };
  }, []);
  return (
    <Box data-scene-bench={scene} sx={{ position: "absolute", inset: 0, background: "#08192d" }}>
      {scene === "damage" && <VillageStage ref={stage} controller={game} bottomInset={176} onTapBuilding={() => undefined} active sounds={silent} />}
    </Box>
  );
}

export default function SceneBenchPage(): ReactNode {
  return (
    <Box sx={{ position: "fixed", inset: 0 }}>
      <AppRoot services={services} home={<Home />} />
    </Box>
  );
}
