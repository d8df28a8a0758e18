/*
 * Runs the real slot page on a real controller in local play, with an in-memory save and a random
 * source whose draws can be scripted. A browser test queues runes through one window function and
 * compares the page with the controller through the other. The shell around the page does not
 * navigate; it writes the last callback's name into a hidden element.
 */
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { GameController } from "../../src/game/game_controller";
import { GameState, type RuneKind } from "../../src/game/game_state";
import type { SaveStore } from "../../src/game/local_save";
import type { RandomPort } from "../../src/platform/random";
import { SpinPage } from "../../src/screens/game_shell_v2/spin/spin_page";
import { AppRoot } from "../../src/app_root";
import { pageServices } from "./shared/page_services";

// Local play: the controller's own rules draw the runes; a browser test may script the next draws.
const DRAW_OF: Record<RuneKind, number> = { coin: 10, energy: 40, shield: 60, expedition: 75, storm: 85, crystal: 95 };
const scripted: number[] = [];

const random: RandomPort = {
  // Each call uses up one scripted value, whatever the bytes are for, and only the first byte is
  // replaced. With the queue empty the bytes stay fully random.
  secureBytes(length) {
    const bytes = new Uint8Array(length);
    globalThis.crypto.getRandomValues(bytes);
    const next = scripted.shift();
    if (next !== undefined) bytes[0] = next;
    return bytes;
  },
};

/**
 * Lives as long as the page's module, so a reload starts again from the state given to the
 * controller.
 */
const memory = new Map<string, string>();
const prefs: SaveStore = {
  getString: (key) => Promise.resolve(memory.get(key) ?? null),
  setString: (key, value) => {
    memory.set(key, value);
    return Promise.resolve();
  },
};

const controller = new GameController(new GameState({ tutorialDone: true, coins: 4600, spins: 35 }), prefs, random);
const services = pageServices({ controller });

declare global {
  interface Window {
    /** The runes of the coming local spins, reels left to right. */
    kelmoraNextRunes?: (runes: RuneKind[]) => void;
    /** The controller's numbers and last result, to compare with what the page shows. */
    kelmoraSnapshot?: () => { coins: number; crystals: number; spins: number; banner: string | null };
  }
}
window.kelmoraNextRunes = (runes) => {
  // Calls add to the queue: coin, storm, crystal appends 10, 85, 95 behind draws still waiting.
  scripted.push(...runes.map((r) => DRAW_OF[r]));
};
// Reads the controller at the moment of the call, so the numbers may be ahead of what the page has
// drawn.
window.kelmoraSnapshot = () => {
  const { coins, crystals, spins } = controller.state;
  const o = controller.lastOutcome;
  return { coins, crystals, spins, banner: o ? o.title + " • " + o.body : null };
};

function Shell(): ReactNode {
  const [last, setLast] = useState("nenhum");
  return (
    <Box sx={{ position: "absolute", inset: 0 }}>
      <SpinPage
        onRevenge={() => setLast("vingança")}
        onFriends={() => setLast("amigos")}
        onSocialAction={(kind) => setLast("ataque:" + kind)}
        onOpenVillage={() => setLast("vila")}
        onMenu={() => setLast("menu")}
      />
      <Box data-testid="shell-call" sx={{ display: "none" }}>
        {last}
      </Box>
    </Box>
  );
}

export default function SpinPageTestPage(): ReactNode {
  return (
    <Box sx={{ position: "fixed", inset: 0 }}>
      <AppRoot services={services} home={<Shell />} />
    </Box>
  );
}
