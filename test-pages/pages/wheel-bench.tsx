import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { GameState } from "../../src/game/game_state";
import { WheelResult } from "../../src/game/replies_spin";
import { WheelScreen } from "../../src/screens/wheel_screen/wheel_screen";
import { KelmoraThemeRoot } from "../../src/theme/kelmora_theme_root";
import { Listenable } from "../../src/ui/listenable";
import { rootNavigator } from "../../src/ui/navigator";
import { NavigatorView } from "../../src/ui/navigator_view";

// The prize wheel on a local stand-in of the controller that is always ready, for the benchmark's
// frame times of the turn; window.wheelTurns counts the turns that ended.
class ReadyWheel extends Listenable {
  readonly state = GameState.fromJson({ wheelReady: true, sound: false });
  readonly online = true;
  private turns = 0;

  async spinWheel(): Promise<WheelResult> {
    this.turns += 1;
    return WheelResult.fromReply({ index: this.turns * 3, segment: { label: "Prêmio" }, delta: { coins: 100 } });
  }
}

const controller = new ReadyWheel();
const silent = { fx: async () => undefined };

export default function WheelBenchPage(): ReactNode {
  return (
    <KelmoraThemeRoot>
      <Box sx={{ position: "fixed", inset: 0 }}>
        <NavigatorView controller={rootNavigator} home={<WheelScreen controller={controller} fx={silent} />} />
      </Box>
    </KelmoraThemeRoot>
  );
}
