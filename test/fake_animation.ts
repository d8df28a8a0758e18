import type { Animatable, LoopAnimation } from "../src/ui/loop_timeline";

/** An element animation that records what it is asked: where it stands, whether it plays, its end handler. */
export class FakeAnimation implements LoopAnimation {
  currentTime: number | null = null;
  onfinish: (() => void) | null = null;
  playing = false;
  cancelled = false;

  constructor(
    readonly keyframes: Keyframe[] = [],
    readonly options: KeyframeAnimationOptions = {},
  ) {}

  // As in the browser, a cancelled animation that is played or paused again comes back.
  play(): void {
    this.playing = true;
    this.cancelled = false;
  }

  pause(): void {
    this.playing = false;
    this.cancelled = false;
  }

  cancel(): void {
    this.cancelled = true;
  }
}

/** An element whose `animate` records each animation it starts. */
export function fakeAnimatable(): Animatable & { animations: FakeAnimation[] } {
  const animations: FakeAnimation[] = [];
  return {
    style: { transform: "", opacity: "" },
    animations,
    animate(keyframes, options) {
      const a = new FakeAnimation(keyframes, options);
      animations.push(a);
      return a;
    },
  };
}
