/*
 * Mounts the loading screen by itself, under the Kelmora theme root.
 */
import { LoadingScreen } from "../../src/loading_screen";
import { KelmoraThemeRoot } from "../../src/theme/kelmora_theme_root";

export default function LoadingPage() {
  return (
    <KelmoraThemeRoot>
      <LoadingScreen />
    </KelmoraThemeRoot>
  );
}
