import { createContext, useContext, type ReactNode } from "react";
import type { GameController } from "./game/game_controller";
import type { AppLifecyclePort } from "./platform/app_lifecycle";
import type { BrowserPort } from "./platform/browser";
import type { ClipboardPort } from "./platform/clipboard";
import type { SharePort } from "./platform/share";
import type { ApiClient } from "./services/api_client";
import type { AuthService } from "./services/auth_service";
import type { GameFxService } from "./services/game_fx_service";
import type { PermissaoAvisos } from "./services/permissao_avisos";
import type { PlayApi } from "./services/play_api";
import type { SocialService } from "./services/social_service";
import type { OpenScreen } from "./screens/registry";
import type { UpdateService } from "./services/update_service";
import type { SessionLock } from "./session/session_lock";
import type { Messenger } from "./ui/messenger";
import type { NavigatorController } from "./ui/navigator";

/**
 * The app's long-lived objects, built once by the entry point and handed to every view through
 * `useServices()`. Models take what they need of it in their constructors.
 */
export interface AppServices {
  /** The one game controller; the shell and every screen exist only once it has loaded. */
  readonly controller: GameController;
  readonly auth: AuthService;
  /** A server client whose token is the session's at the moment of each call. */
  newPlayApi(): PlayApi;
  newClient(): ApiClient;
  /** The friends, targets and ranking lists; the shell owns and disposes the one it makes. */
  newSocial(): SocialService;
  readonly fx: GameFxService;
  readonly messenger: Messenger;
  readonly navigator: NavigatorController;
  readonly updates: UpdateService;
  readonly permissao: PermissaoAvisos;
  readonly lifecycle: AppLifecyclePort;
  readonly clipboard: ClipboardPort;
  readonly share: SharePort;
  readonly browser: BrowserPort;
  readonly lock: SessionLock;
  /** Every screen over the game opens through this: see `src/screens/registry.ts`. */
  readonly openScreen: OpenScreen;
}

const ServicesContext = createContext<AppServices | null>(null);

/** Provided above the navigator's view, so every pushed route sees it too. */
export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }): ReactNode {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error("useServices outside a ServicesProvider");
  return services;
}
