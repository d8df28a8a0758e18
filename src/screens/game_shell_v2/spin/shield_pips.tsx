import { useEffect, useId, useLayoutEffect, useState } from "react";
import Box from "@mui/material/Box";
import { assetUrl } from "../../../assets/asset_url";
import { argb } from "../../../theme/palette";
import { AnimationController } from "../../../ui/animation";
import { easeIn, easeOut } from "../../../ui/curves";
import type { Ticker } from "../../../ui/ticker";

export const SHIELD_ICON = "assets/art/kelmora-rune-shield-v1.png";
const PIPS = 3;
const POP_MS = 700;

/** Which pip a change of shields points at: the one that just filled, or the one that just emptied. */
export function shieldChange(previous: number, next: number): { changedIndex: number; gained: boolean } {
  const gained = next > previous;
  return { changedIndex: gained ? next - 1 : next, gained };
}

export interface PipPose {
  scale: number;
  /** Radians. */
  rotation: number;
  opacity: number;
  grey: boolean;
}

/** A pip at rest: full colour when filled, greyed at 0.28 when empty. */
export function restingPose(filled: boolean): PipPose {
  return { scale: 1, rotation: 0, opacity: filled ? 1 : 0.28, grey: !filled };
}

/** The changed pip at pop value t: a gain grows to 1.45 and settles; a loss shakes, swells and fades. */
export function popPose(t: number, gained: boolean): PipPose {
  if (gained) {
    const scale = t < 0.45 ? 1.45 * easeOut(t / 0.45) : 1.45 - 0.45 * easeIn((t - 0.45) / 0.55);
    return { scale, rotation: 0, opacity: 1, grey: false };
  }
  return {
    scale: 1 + 0.5 * t,
    rotation: Math.sin(7 * Math.PI * t) * 0.35 * (1 - t),
    opacity: Math.min(1, Math.max(0.28, 1 - t)),
    grey: true,
  };
}

/** The pips' own state outside React: the last shields seen and the pop, drawn straight into the pips. */
class PipsState {
  #pop: AnimationController | undefined;
  #previous: number | null = null;
  #shields = 0;
  changedIndex = -1;
  gained = true;
  #filter = "";
  readonly #ticker: Ticker | undefined;
  readonly #pips: (HTMLElement | null)[] = [null, null, null];

  constructor(ticker: Ticker | undefined) {
    this.#ticker = ticker;
  }

  readonly attach = [0, 1, 2].map((i) => (el: HTMLElement | null) => {
    this.#pips[i] = el;
    this.#draw(i);
  });

  #anim(): AnimationController {
    if (!this.#pop) {
      const pop = new AnimationController({ duration: POP_MS, ticker: this.#ticker });
      pop.addListener(() => this.#draw(this.changedIndex));
      // The last frame is still part of the run; once it has ended the pip rests.
      pop.addStatusListener(() => this.#draw(this.changedIndex));
      this.#pop = pop;
    }
    return this.#pop;
  }

  update(shields: number, reducedMotion: boolean, greyFilter: string): void {
    this.#filter = greyFilter;
    const previous = this.#previous;
    this.#previous = shields;
    this.#shields = shields;
    if (previous !== null && previous !== shields) {
      const change = shieldChange(previous, shields);
      this.changedIndex = change.changedIndex;
      this.gained = change.gained;
      if (reducedMotion) {
        this.#pop?.stop();
        if (this.#pop) this.#pop.value = 1;
      } else {
        void this.#anim().forward(0);
      }
    }
    for (let i = 0; i < PIPS; i++) this.#draw(i);
  }

  dispose(): void {
    this.#pop?.dispose();
    this.#pop = undefined;
  }

  pose(i: number): PipPose {
    const pop = this.#pop;
    if (pop && pop.isAnimating && i === this.changedIndex) return popPose(pop.value, this.gained);
    return restingPose(i < this.#shields);
  }

  #draw(i: number): void {
    const el = this.#pips[i];
    if (!el) return;
    const p = this.pose(i);
    el.style.transform = `rotate(${p.rotation}rad) scale(${p.scale})`;
    el.style.opacity = String(p.opacity);
    el.style.filter = p.grey ? this.#filter : "none";
    el.dataset.pose = p.grey ? "vazia" : "cheia";
  }
}

export interface ShieldPipsProps {
  shields: number;
  reducedMotion: boolean;
  ticker?: Ticker;
}

/** The three shield pips under the reels; the pip that changes pops in or shakes out. */
export function ShieldPips({ shields, reducedMotion, ticker }: ShieldPipsProps) {
  const [pips] = useState(() => new PipsState(ticker));
  // Grey as the plain average of the three channels, which CSS grayscale() does not give.
  const filterId = "cinza-" + useId().replace(/[^A-Za-z0-9_-]/g, "");
  useLayoutEffect(() => pips.update(shields, reducedMotion, `url(#${filterId})`), [pips, shields, reducedMotion, filterId]);
  useEffect(() => () => pips.dispose(), [pips]);
  const third = "0.3333 0.3333 0.3333 0 0";
  return (
    <Box
      role="img"
      aria-label={`${shields} de 3 barreiras`}
      data-shield-pips=""
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: "6px",
        px: "9px",
        py: "3px",
        borderRadius: "14px",
        backgroundColor: argb(0x80081030),
      }}
    >
      <svg width="0" height="0" aria-hidden style={{ position: "absolute" }}>
        <filter id={filterId} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={`${third} ${third} ${third} 0 0 0 1 0`} />
        </filter>
      </svg>
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          component="img"
          ref={pips.attach[i]}
          src={assetUrl(SHIELD_ICON)}
          data-asset={SHIELD_ICON}
          alt=""
          draggable={false}
          sx={{ display: "block", width: 22, height: 22, objectFit: "contain", userSelect: "none" }}
        />
      ))}
    </Box>
  );
}
