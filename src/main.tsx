import { createRoot } from "react-dom/client";
import { LoadingScreen } from "./loading_screen";
import { KelmoraThemeRoot } from "./theme/kelmora_theme_root";
import { MessengerView } from "./ui/messenger_view";
import { rootMessenger } from "./ui/messenger";
import { rootNavigator } from "./ui/navigator";
import { NavigatorView } from "./ui/navigator_view";

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <KelmoraThemeRoot>
      <NavigatorView controller={rootNavigator} home={<LoadingScreen />} />
      <MessengerView messenger={rootMessenger} />
    </KelmoraThemeRoot>,
  );
}
