import type { ReactNode } from "react";
import { Listenable } from "./listenable";

export interface OverlayEntry {
  readonly id: number;
  /** False once removed. */
  readonly mounted: boolean;
  /** Takes the entry away; removing twice is harmless. */
  remove(): void;
  update(node: ReactNode): void;
}

export interface OverlayItem {
  readonly id: number;
  readonly node: ReactNode;
}

/** A layer of free-floating content over the routes; later entries draw over earlier ones. */
export class OverlayEntries extends Listenable {
  #items: readonly OverlayItem[] = [];
  #nextId = 1;

  get items(): readonly OverlayItem[] {
    return this.#items;
  }

  insert(node: ReactNode): OverlayEntry {
    const id = this.#nextId++;
    this.#items = [...this.#items, { id, node }];
    this.notifyListeners();
    const has = (): boolean => this.#items.some((i) => i.id === id);
    return {
      id,
      get mounted() {
        return has();
      },
      remove: () => {
        if (!has()) return;
        this.#items = this.#items.filter((i) => i.id !== id);
        this.notifyListeners();
      },
      update: (next) => {
        if (!has()) return;
        this.#items = this.#items.map((i) => (i.id === id ? { id, node: next } : i));
        this.notifyListeners();
      },
    };
  }

  clear(): void {
    if (this.#items.length === 0) return;
    this.#items = [];
    this.notifyListeners();
  }
}

/** The layer above every route, dialog and sheet of the app (the session cards live there). */
export const topOverlay = new OverlayEntries();
