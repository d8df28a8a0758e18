import { CountUpText } from "../../fx/count_up_text";

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The season clock: "1d 01h 01m" with days, "01h 02m 05s" without, "encerrada" below one second. */
export function countdown(seconds: number): string {
  if (!(seconds >= 1)) return "encerrada";
  const s = Math.trunc(seconds);
  const days = Math.trunc(s / 86400);
  const hours = Math.trunc((s % 86400) / 3600);
  const minutes = Math.trunc((s % 3600) / 60);
  const secs = s % 60;
  if (days > 0) return `${days}d ${pad2(hours)}h ${pad2(minutes)}m`;
  return `${pad2(hours)}h ${pad2(minutes)}m ${pad2(secs)}s`;
}

const REWARD_WORDS: readonly [key: string, one: string, many: string][] = [
  ["coins", "coroa", "coroas"],
  ["spins", "fôlego", "fôlegos"],
  ["crystals", "cristal", "cristais"],
  ["shields", "barreira", "barreiras"],
];

/** A reward map as one line, "180.000 coroas · 120 fôlegos"; other keys are ignored. */
export function rewardText(reward: ReadonlyMap<string, number>): string {
  const parts = REWARD_WORDS.flatMap(([key, one, many]) => {
    const amount = reward.get(key) ?? 0;
    return amount > 0 ? [CountUpText.formatBr(amount) + " " + (amount === 1 ? one : many)] : [];
  });
  return parts.length === 0 ? "recompensa entregue" : parts.join(" · ");
}
