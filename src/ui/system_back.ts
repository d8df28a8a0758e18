import type { NavigatorController } from "./navigator";

export interface SystemBack {
  /** The system back action (the Android back button calls this). */
  back(): Promise<void>;
  dispose(): void;
}

export interface SystemBackOptions {
  window?: Window;
  /** Treat the browser's history back as the back action; true by default. */
  history?: boolean;
  /** Treat the Escape key as the back action; true by default. Escape never leaves the app. */
  escape?: boolean;
}

const GUARD_KEY = "kelmoraBackGuard";

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

/**
 * Routes the system back action to `controller.handleBack`, calling `onExit` when nothing
 * takes it. In the browser one guard entry sits on top of the history: going back from it
 * is the back action, and it is put back afterwards. Nothing here ever moves the history
 * itself, so no popstate is ever ours to ignore.
 */
export function bindSystemBack(controller: NavigatorController, onExit: () => void, opts: SystemBackOptions = {}): SystemBack {
  const win = opts.window ?? window;
  const useHistory = opts.history ?? true;
  let guarded = useHistory && isGuard(win.history.state);
  let busy = false;
  let disposed = false;

  const ensureGuard = (): void => {
    if (disposed || !useHistory || guarded) return;
    win.history.pushState({ [GUARD_KEY]: true }, "");
    guarded = true;
  };

  // One back action at a time: a second press while a route is being asked is dropped.
  const run = async (mayExit: boolean): Promise<boolean> => {
    if (busy || disposed) return true;
    busy = true;
    try {
      const taken = await controller.handleBack();
      if (!taken && mayExit && !disposed) onExit();
      return taken;
    } catch (error) {
      reportLater(error);
      return true;
    } finally {
      busy = false;
    }
  };

  const onPopState = (e: PopStateEvent): void => {
    if (isGuard(e.state)) {
      guarded = true;
      return;
    }
    guarded = false;
    void run(true).then((taken) => {
      if (taken) ensureGuard();
    });
  };
  const onKeyDown = (e: KeyboardEvent): void => {
    if (e.key !== "Escape" || e.repeat || e.defaultPrevented) return;
    void run(false);
  };
  // The guard comes back with the next route or tap after the app was left.
  const offController = controller.addListener(ensureGuard);
  const onPointerDown = (): void => ensureGuard();

  if (useHistory) {
    win.addEventListener("popstate", onPopState);
    win.addEventListener("pointerdown", onPointerDown, { capture: true, passive: true });
    ensureGuard();
  }
  if (opts.escape ?? true) win.addEventListener("keydown", onKeyDown);

  return {
    back: async () => {
      await run(true);
    },
    dispose: () => {
      disposed = true;
      offController();
      win.removeEventListener("popstate", onPopState);
      win.removeEventListener("pointerdown", onPointerDown, { capture: true });
      win.removeEventListener("keydown", onKeyDown);
    },
  };
}
