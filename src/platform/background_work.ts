/*
 * Schedules periodic background tasks through a native plugin and runs them in JavaScript when the
 * plugin asks. After init, each "runTask" event goes to the entry point, and the result returns to
 * the plugin through finishTask under the same run id. Registrations are keyed by unique name,
 * which is also what cancel takes. In a browser the plugin's methods reject as unimplemented. The
 * fake keeps registrations in a map and runs the entry point on request.
 */
import { WebPlugin, registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import { FakeRecorder } from "./fake_recorder";
import { callPlugin } from "./platform_errors";

/** Runs one background task; resolves true when the run succeeded. */
export type BackgroundEntryPoint = (taskName: string) => Promise<boolean>;

export interface PeriodicTask {
  uniqueName: string;
  taskName: string;
  periodSeconds: number;
  requiresNetwork: boolean;
  /** Leave an existing registration and its schedule untouched. */
  keepExisting: boolean;
}

export interface BackgroundWorkPort {
  init(entryPoint: BackgroundEntryPoint): Promise<void>;
  registerPeriodic(task: PeriodicTask): Promise<void>;
  cancel(uniqueName: string): Promise<void>;
}

interface RunEvent {
  runId: string;
  taskName: string;
}

interface KelmoraBackgroundWorkPlugin {
  initialize(): Promise<void>;
  registerPeriodic(options: {
    uniqueName: string;
    taskName: string;
    periodSeconds: number;
    requiresNetwork: boolean;
    existingPolicy: "keep" | "replace";
  }): Promise<void>;
  cancelByUniqueName(options: { uniqueName: string }): Promise<void>;
  finishTask(options: { runId: string; success: boolean }): Promise<void>;
  addListener(event: "runTask", listener: (event: RunEvent) => void): Promise<PluginListenerHandle>;
}

/** A browser has no background scheduler: every call answers as such a device would. */
class KelmoraBackgroundWorkWeb extends WebPlugin {
  /**
   * Since init awaits this call first, in a browser it rejects here and never reaches the listener
   * registration.
   */
  async initialize(): Promise<void> {
    throw this.unimplemented("tarefas em segundo plano indisponíveis no navegador");
  }

  async registerPeriodic(): Promise<void> {
    throw this.unimplemented("tarefas em segundo plano indisponíveis no navegador");
  }

  async cancelByUniqueName(): Promise<void> {
    throw this.unimplemented("tarefas em segundo plano indisponíveis no navegador");
  }

  async finishTask(): Promise<void> {
    throw this.unimplemented("tarefas em segundo plano indisponíveis no navegador");
  }
}

class CapacitorBackgroundWork implements BackgroundWorkPort {
  private readonly plugin = registerPlugin<KelmoraBackgroundWorkPlugin>("KelmoraBackgroundWork", {
    web: () => new KelmoraBackgroundWorkWeb(),
  });
  private listening = false;

  async init(entryPoint: BackgroundEntryPoint): Promise<void> {
    await callPlugin(() => this.plugin.initialize());
    // A repeated init reaches the plugin again but adds no second listener, which would run each
    // task twice. The entry point from the first registration stays in use.
    if (this.listening) return;
    this.listening = true;
    // The native worker starts its own JavaScript context, apart from the UI, and dispatches here.
    await callPlugin(() =>
      this.plugin.addListener("runTask", (event) => {
        // The plugin does not wait for the listener's result, so the work runs in its own async
        // function and reports completion through finishTask.
        void (async () => {
          let success = false;
          try {
            success = await entryPoint(event.taskName);
          } catch {
            // A throwing entry point counts as a failed run, so the plugin is still told that the
            // run is over.
            success = false;
          }
          // Nobody awaits this function, so a rejection from finishTask would surface as an
          // unhandled one.
          await this.plugin.finishTask({ runId: event.runId, success }).catch(() => undefined);
        })();
      }),
    );
  }

  registerPeriodic(task: PeriodicTask): Promise<void> {
    return callPlugin(() =>
      this.plugin.registerPeriodic({
        uniqueName: task.uniqueName,
        taskName: task.taskName,
        periodSeconds: task.periodSeconds,
        requiresNetwork: task.requiresNetwork,
        existingPolicy: task.keepExisting ? "keep" : "replace",
      }),
    );
  }

  cancel(uniqueName: string): Promise<void> {
    return callPlugin(() => this.plugin.cancelByUniqueName({ uniqueName }));
  }
}

let shared: BackgroundWorkPort | undefined;

export function backgroundWorkPort(): BackgroundWorkPort {
  shared ??= new CapacitorBackgroundWork();
  return shared;
}

export class FakeBackgroundWork extends FakeRecorder implements BackgroundWorkPort {
  entryPoint: BackgroundEntryPoint | null = null;
  readonly registered = new Map<string, PeriodicTask>();

  async init(entryPoint: BackgroundEntryPoint): Promise<void> {
    this.record("init", entryPoint);
    this.entryPoint = entryPoint;
  }

  async registerPeriodic(task: PeriodicTask): Promise<void> {
    this.record("registerPeriodic", task);
    // Mirrors the "keep" policy: the first task under a name stays, even if the new one has
    // another period. Without keepExisting the new task replaces it.
    if (task.keepExisting && this.registered.has(task.uniqueName)) return;
    this.registered.set(task.uniqueName, task);
  }

  async cancel(uniqueName: string): Promise<void> {
    this.record("cancel", uniqueName);
    this.registered.delete(uniqueName);
  }

  /** Runs the entry point as the scheduler would. */
  async run(taskName: string): Promise<boolean> {
    // init must have been called first. Unlike the real port, an error thrown by the entry point
    // reaches the caller here instead of becoming false.
    if (!this.entryPoint) throw new Error("agendador não iniciado");
    return this.entryPoint(taskName);
  }
}
