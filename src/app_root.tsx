import type { ReactNode } from "react";
import { ServicesProvider, type AppServices } from "./app_services";
import { SessionLockLayer } from "./session/session_lock_layer";
import { KelmoraThemeRoot } from "./theme/kelmora_theme_root";
import { MessengerView } from "./ui/messenger_view";
import { NavigatorView } from "./ui/navigator_view";

/** The theme, the services, the session cards over the navigator and the snack bars: the app, a test page or a component test. */
export function AppRoot({ services, home }: { services: AppServices; home: ReactNode }): ReactNode {
  return (
    <KelmoraThemeRoot>
      <ServicesProvider services={services}>
        <SessionLockLayer lock={services.lock}>
          <NavigatorView controller={services.navigator} home={home} />
        </SessionLockLayer>
        <MessengerView messenger={services.messenger} />
      </ServicesProvider>
    </KelmoraThemeRoot>
  );
}
