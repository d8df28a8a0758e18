// The worker that paints the effect and burst canvases handed to it (see the offthread painter).
import { assetUrl } from "../assets/asset_url";
import { bitmapSprites, paintFx } from "../fx/fx_paint";
import { SPRITE_NAMES, fxFrame, spriteAsset, type FxScene } from "../fx/fx_particles";
import type { RuneKind } from "../game/game_state";
import { epochNow, servePainters } from "../ui/offthread_painter";
import { paintRewardBurst } from "./game_shell_v2/spin/painters";

// The page's type library has no worker scope: the few members used, typed here.
const scope = globalThis as unknown as {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  requestAnimationFrame(callback: (time: number) => void): number;
};
const sprites = bitmapSprites((name) => assetUrl(spriteAsset(name)));
sprites.preload(SPRITE_NAMES);

servePainters(
  {
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's messages have no target origin
    reply: (message) => scope.postMessage(message),
    addEventListener: (type, listener) => scope.addEventListener(type, listener),
    requestAnimationFrame: (callback) => scope.requestAnimationFrame(callback),
    now: epochNow,
  },
  {
    fx: (ctx, _size, data, t) => paintFx(ctx, fxFrame(data as FxScene, t), sprites),
    burst: (ctx, size, data, t) =>
      paintRewardBurst(ctx as unknown as CanvasRenderingContext2D, size, { progress: t, visible: true, firstRune: (data as { firstRune: RuneKind | null }).firstRune }),
  },
);
