import { KelmoraFx } from "../fx/kelmora_fx";
import { OffthreadPainter } from "../ui/offthread_painter";

let shared: OffthreadPainter | null | undefined;

/** The app's one painting worker, or null where a canvas cannot be handed to one; started at first use. */
export function offthreadPainter(): OffthreadPainter | null {
  if (shared === undefined)
    shared = OffthreadPainter.supported() ? new OffthreadPainter(() => new Worker(new URL("./painter_worker.ts", import.meta.url), { type: "module" })) : null;
  return shared;
}

/** From now on the game's effects on the real clock are painted by the worker, which starts loading now. */
export function paintEffectsOffthread(): void {
  const painter = offthreadPainter();
  if (!painter) return;
  KelmoraFx.offthread = painter;
  painter.warm();
}
