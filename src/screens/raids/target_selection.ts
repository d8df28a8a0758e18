import type { SocialPlayer } from "../../services/social_service";
import { compact } from "../game_shell_v2/spin/top_hud";

/** Where the key art sits behind the target list and an island not seen yet. */
export const BACKDROP_ALIGN = { x: 0.2, y: -0.2 } as const;

/** The accent of a raid: teal for an expedition, red for a storm. */
export function raidAccent(expedition: boolean): number {
  return expedition ? 0xff03afc7 : 0xffe2463f;
}

interface TargetSection {
  readonly title: string;
  readonly hint: string;
  readonly players: readonly SocialPlayer[];
}

interface TargetLists {
  readonly revenge: readonly SocialPlayer[];
  readonly friends: readonly SocialPlayer[];
  readonly random: readonly SocialPlayer[];
}

/** The sections of the lists that hold someone, revenge first. */
export function targetSections(lists: TargetLists): TargetSection[] {
  const all: TargetSection[] = [
    { title: "CONTAS A ACERTAR", hint: "Quem te atacou — o troco rende +50%", players: lists.revenge },
    { title: "AMIGOS", hint: "Rivalidade de perto", players: lists.friends },
    { title: "AO ACASO", hint: "Ilhas no seu horizonte", players: lists.random },
  ];
  return all.filter((s) => s.players.length > 0);
}

/** Every player of the sections once, at the first place it shows: what the scout page pages through. */
export function pagingList(sections: readonly TargetSection[]): SocialPlayer[] {
  const seen = new Set<string>();
  const list: SocialPlayer[] = [];
  for (const section of sections) {
    for (const p of section.players) {
      if (seen.has(p.id)) continue;
      seen.add(p.id);
      list.push(p);
    }
  }
  return list;
}

/** The scout page's start: the tapped player's place in the paging list (0 when missing). */
export function startIndex(list: readonly SocialPlayer[], player: SocialPlayer): number {
  return Math.max(0, list.findIndex((p) => p.id === player.id));
}

/** The workshop level drawn on a row's thumbnail: one step per five levels, 1 to 5. */
export function workshopLevel(levels: number): number {
  const l = Number.isFinite(levels) ? Math.ceil(levels / 5) : 1;
  return Math.min(5, Math.max(1, l));
}

export function rowLine(player: SocialPlayer): string {
  return "Ilha " + player.island + " • " + player.levels + "/25 níveis";
}

export interface ChipView {
  readonly text: string;
  readonly color: number;
}

/** A row's notes: revenge, shield (storms only), friend, wandering island. */
export function targetChips(player: SocialPlayer, expedition: boolean): ChipView[] {
  const chips: ChipView[] = [];
  if (player.revengeOf !== null) {
    chips.push({ text: player.stolen < 1 ? "vingança +50%" : "levou " + compact(player.stolen) + " • +50%", color: 0xffe2463f });
  }
  if (player.shielded && !expedition) chips.push({ text: "barreira", color: 0xff1c8fd8 });
  if (player.isFriend) chips.push({ text: "amigo", color: 0xff239b5a });
  if (player.wanderer) chips.push({ text: "ilha errante", color: 0xff8c6e55 });
  return chips;
}

export function semAlvosText(offline: boolean): string {
  return offline
    ? "Sem conexão com o Darav agora. Volte em instantes — o raio fica guardado."
    : "Nenhuma ilha no horizonte agora. O raio fica guardado: tente de novo em instantes.";
}
