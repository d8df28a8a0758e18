/*
 * Builds a full set of app services over fakes, so components can run without a device. The pieces
 * that others depend on are settled first, each taken from the options or made here, and are then
 * wired into the rest, so a replaced navigator or account service also reaches the defaults built
 * on it. The screen opener is attached last because it works on the finished services object.
 */
import type { AppServices } from "../src/app_services";
import type { GameController } from "../src/game/game_controller";
import { GameState, type GameStateFields } from "../src/game/game_state";
import { FakeAppInfo } from "../src/platform/app_info";
import { FakeAppLifecycle } from "../src/platform/app_lifecycle";
import { FakeAudio } from "../src/platform/audio";
import { FakeBrowser } from "../src/platform/browser";
import { FakeClipboard } from "../src/platform/clipboard";
import { FakeGoogleSignIn } from "../src/platform/google_sign_in";
import { FakeHaptics } from "../src/platform/haptics";
import { FakePreferences } from "../src/platform/preferences";
import { testController } from "./game_controller_fixture";
import { FakeSecureStore } from "../src/platform/secure_store";
import { FakeShare } from "../src/platform/share";
import { FakeUpdaterChannel } from "../src/platform/updater_channel";
import { screenOpener } from "../src/screens/registry";
import { ApiClient } from "../src/services/api_client";
import { AuthService } from "../src/services/auth_service";
import { GameFxService } from "../src/services/game_fx_service";
import { PermissaoAvisos } from "../src/services/permissao_avisos";
import { PlayApi } from "../src/services/play_api";
import { SocialService } from "../src/services/social_service";
import { UpdateService } from "../src/services/update_service";
import { SessionLock } from "../src/session/session_lock";
import { Messenger } from "../src/ui/messenger";
import { NavigatorController } from "../src/ui/navigator";

export interface FakeServicesOptions extends Partial<Omit<AppServices, "controller">> {
  controller?: GameController;
  /** The state of the controller made when none is given. */
  state?: Partial<GameStateFields>;
}

/** A controller over an in-memory save whose server ticker never runs. */
export function fakeController(fields: Partial<GameStateFields> = {}): GameController {
  return testController(new GameState(fields), { every: () => () => undefined });
}

/** An account service over in-memory stores. */
export function fakeAuth(lock?: SessionLock): AuthService {
  // The stores are new on each call, so two account services made here share no saved session.
  return new AuthService({
    secureStore: new FakeSecureStore(),
    preferences: new FakePreferences(),
    google: new FakeGoogleSignIn(),
    browser: new FakeBrowser(),
    lock,
  });
}

/**
 * The app's services over fakes, for component tests and test pages; what is given replaces the
 * fake. Screens open through the real registry unless `openScreen` is given.
 */
export function fakeServices(options: FakeServicesOptions = {}): AppServices {
  // The state is split off because it is not a service and must not be spread into the result. It
  // is used only when no controller is given.
  const { state, ...given } = options;
  const navigator = given.navigator ?? new NavigatorController();
  const lifecycle = given.lifecycle ?? new FakeAppLifecycle();
  // The lock needs the lifecycle and the navigator, and the default account service needs the
  // lock, which fixes the order of these lines.
  const lock = given.lock ?? new SessionLock({ lifecycle, navigator, hearApiLosses: false });
  const auth = given.auth ?? fakeAuth(lock);
  const newClient = given.newClient ?? (() => new ApiClient());
  // Drops readonly from the fields so that openScreen can be filled in after the object exists.
  const services: { -readonly [K in keyof AppServices]: AppServices[K] } = {
    controller: given.controller ?? fakeController(state),
    auth,
    newClient,
    // The token is looked up through a function, so a client made before sign-in picks up the
    // session later; with no session it gives null.
    newPlayApi: () => new PlayApi(() => auth.session?.token ?? null, newClient()),
    newSocial: () => new SocialService(auth),
    fx: new GameFxService({ audio: new FakeAudio(), haptics: new FakeHaptics(), wait: async () => undefined }),
    messenger: new Messenger(),
    updates: new UpdateService({ api: new ApiClient(), channel: new FakeUpdaterChannel(), appInfo: new FakeAppInfo() }),
    permissao: new PermissaoAvisos({ android: null, updater: new FakeUpdaterChannel() }),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    browser: new FakeBrowser(),
    openScreen: undefined as unknown as AppServices["openScreen"],
    ...given,
    navigator,
    lifecycle,
    lock,
  };
  // The opener receives the object itself, with the overrides already in it. Until this line
  // openScreen is undefined, so nothing above may call it.
  services.openScreen = given.openScreen ?? screenOpener(services);
  return services;
}
