import { CountUpText } from "../../fx/count_up_text";

const two = (n: number): string => String(n).padStart(2, "0");

/** The flash page's clock: "agora", "45s", "3min 07s", "2h 05min". */
export function countdown(seconds: number): string {
  const s = Math.trunc(seconds);
  if (!(s >= 1)) return "agora";
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (h > 0) return h + "h " + two(m) + "min";
  if (m > 0) return m + "min " + two(s % 60) + "s";
  return s + "s";
}

const REWARD_WORDS: readonly (readonly [string, string])[] = [
  ["coins", " coroas"],
  ["spins", " fôlegos"],
  ["crystals", " cristais"],
  ["shields", " barreira(s)"],
];

/** A reward as one line, coins first: "1.500 coroas · 3 fôlegos"; nothing above 0 gives "". */
export function rewardLine(reward: ReadonlyMap<string, number>): string {
  const parts: string[] = [];
  for (const [key, word] of REWARD_WORDS) {
    const amount = reward.get(key) ?? 0;
    if (amount > 0) parts.push((key === "coins" ? CountUpText.formatBr(amount) : String(amount)) + word);
  }
  return parts.join(" · ");
}
