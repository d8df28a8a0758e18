import type { ReactNode } from "react";
import { ServicesProvider, type AppServices } from "./app_services";
import { SessionLockLayer } from "./session/session_lock_layer";
import { KelmoraThemeRoot } from "./theme/kelmora_theme_root";
import { ErrorBoundary } from "./ui/error_boundary";
import { MessengerView } from "./ui/messenger_view";
import { NavigatorView } from "./ui/navigator_view";

// Nothing is left to go back to when the app itself fails: the way back starts it again.
const startOver = (): void => globalThis.location?.reload();

/** The theme, the services, the session cards over the navigator and the snack bars: the app, a test page or a component test. */
export function AppRoot({ services, home }: { services: AppServices; home: ReactNode }): ReactNode {
  return (
    <KelmoraThemeRoot>
      <ErrorBoundary onBack={startOver} backLabel="RECOMEÇAR">
        <ServicesProvider services={services}>
          <SessionLockLayer lock={services.lock}>
            <NavigatorView controller={services.navigator} home={<ErrorBoundary onBack={startOver} backLabel="RECOMEÇAR">{home}</ErrorBoundary>} />
          </SessionLockLayer>
          <MessengerView messenger={services.messenger} />
        </ServicesProvider>
      </ErrorBoundary>
    </KelmoraThemeRoot>
  );
}
