import type { ReactNode } from "react";
import { islandBaseAsset } from "../island_assets";
import type { IslandLayout } from "./island_layout";
import type { LoopSpec } from "../../ui/loop_timeline";
import type { SceneryClock } from "./loop_motion";
import { Loop, Picture } from "./scenery";
import { CLOCK_MS, islandBob } from "./scenery_painters";

/** Layer 6 of both stages: the island picture and its plate, bobbing as one. */
export function IslandLayer({ clock, layout, themeId, reducedMotion, children }: {
  clock: SceneryClock;
  layout: IslandLayout;
  themeId: string;
  reducedMotion: boolean;
  children: ReactNode;
}): ReactNode {
  const bob: LoopSpec | null = reducedMotion ? null : { periodMs: CLOCK_MS, samples: 24, at: (u) => ({ transform: `translateY(${islandBob(u, false)}px)` }) };
  const { imageRect: img, plateRect: plate } = layout;
  return (
    <Loop clock={clock} spec={bob} specKey="bob" style={{ inset: 0 }}>
      <Picture
        key={themeId}
        path={islandBaseAsset(themeId)}
        style={{ position: "absolute", left: img.left, top: img.top, width: img.width, height: img.height }}
      />
      <div data-plate="" style={{ position: "absolute", left: plate.left, top: plate.top, width: plate.width, height: plate.height }}>
        {children}
      </div>
    </Loop>
  );
}

/** Back to front: by spot y, equal rows keeping their order. */
export function backToFront<T extends { id: string }>(buildings: readonly T[], spotY: (id: string) => number): T[] {
  return buildings
    .map((b, i) => ({ b, i }))
    .sort((a, b) => spotY(a.b.id) - spotY(b.b.id) || a.i - b.i)
    .map(({ b }) => b);
}

/** A tag's top: over the building on the back row, under it otherwise. */
export function tagTop(spotY: number, plateHeight: number, box: number): number {
  return spotY < 0.35 ? spotY * plateHeight - 0.8 * box - 12 : spotY * plateHeight + 0.02 * box;
}
