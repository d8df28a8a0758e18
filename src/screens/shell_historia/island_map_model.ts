import type { GameState, StoryChapter } from "../../game/game_state";
import type { BookChapter } from "../../game/replies_collection";
import { Listenable } from "../../ui/listenable";
import { temaDaIlha } from "../island_assets";
import type { StoryChapterArgs } from "../village/story_dialog";

export const MAP_FAILED = "O mapa não abriu agora. Tente de novo.";
export const FINISH_FIRST = "Termine a ilha de agora para zarpar até lá.";

/** One stop of the map as shown: the server's last chapter first. */
export interface MapStop {
  readonly chapter: BookChapter;
  /** The chapter's number is the player's island. */
  readonly current: boolean;
  /** The island stands at the left (even positions). */
  readonly left: boolean;
  readonly last: boolean;
}

export function mapStops(chapters: readonly BookChapter[], island: number): MapStop[] {
  const shown = chapters.toReversed();
  return shown.map((chapter, i) => ({ chapter, current: chapter.number === island, left: i % 2 === 0, last: i === shown.length - 1 }));
}

/** A chapter's island theme, by the islands' cycle. */
export function chapterTheme(number: number): string {
  return temaDaIlha(number);
}

export type ChipKind = "current" | "locked" | "done";

export function stopChip(stop: Pick<MapStop, "chapter" | "current">): { kind: ChipKind; text: string } {
  if (stop.current) return { kind: "current", text: "VOCÊ ESTÁ AQUI" };
  if (stop.chapter.locked) return { kind: "locked", text: "PRÓXIMA ILHA • ESPIAR" };
  return { kind: "done", text: "ILHA " + stop.chapter.number + " • CONCLUÍDA" };
}

export function stopSubtitle(chapter: BookChapter): string {
  return "Capítulo " + chapter.number + " • " + (chapter.locked ? "???" : chapter.title);
}

interface IslandMapDeps {
  api: { storyBook(): Promise<BookChapter[]> };
  game: { readonly state: GameState; markStorySeen(): Promise<void> };
  /** Resolves when the story dialog has closed. */
  showChapter(args: StoryChapterArgs): Promise<unknown>;
  /** Resolves when the preview sheet has closed. */
  showPreview(chapter: BookChapter): Promise<unknown>;
  messenger: { show(opts: { message: string; duration?: number }): void };
  /** False once the page is gone. */
  alive(): boolean;
}

/** The island map's load and the reading of one stop. */
export class IslandMapModel extends Listenable {
  readonly #deps: IslandMapDeps;
  #chapters: readonly BookChapter[] | null = null;
  #error: string | null = null;
  #loading = false;

  constructor(deps: IslandMapDeps) {
    super();
    this.#deps = deps;
  }

  /** As the server sent them; absent until the first load succeeds. */
  get chapters(): readonly BookChapter[] | null {
    return this.#chapters;
  }

  get error(): string | null {
    return this.#error;
  }

  /** Runs once; there is no retry. */
  async load(): Promise<void> {
    if (this.#loading) return;
    this.#loading = true;
    try {
      const chapters = await this.#deps.api.storyBook();
      if (!this.#deps.alive()) return;
      this.#chapters = chapters;
    } catch {
      if (!this.#deps.alive()) return;
      this.#error = MAP_FAILED;
    }
    this.notifyListeners();
  }

  async read(chapter: BookChapter): Promise<void> {
    const { game } = this.#deps;
    const story: StoryChapter | null = chapter.chapter;
    if (story === null) {
      if (chapter.buildings.length > 0) await this.#deps.showPreview(chapter);
      else this.#deps.messenger.show({ message: FINISH_FIRST, duration: 4000 });
      return;
    }
    await this.#deps.showChapter({ chapter: story, reducedMotion: game.state.reducedMotion, arrival: false });
    if (story.number === game.state.island) void game.markStorySeen().catch(() => undefined);
  }
}
