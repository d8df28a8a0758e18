const pad2 = (n: number) => String(n).padStart(2, "0");

/** Day/month/year with two-digit day and month. */
function dayMonthYear(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** How long ago a past local time was, in words; past a day it counts calendar days. */
export function historyWhen(time: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - time.getTime();
  if (elapsed < 0) return "agora há pouco";
  const minutes = Math.floor(elapsed / 60_000);
  if (minutes < 5) return "agora há pouco";
  if (minutes < 60) return "há " + minutes + " min";
  const hours = Math.floor(elapsed / 3_600_000);
  if (hours < 24) return "há " + hours + " h";
  // Rounded: a day across a daylight-saving change is 23 or 25 hours long.
  const days = Math.round((localMidnight(now) - localMidnight(time)) / 86_400_000);
  if (days === 1) return "ontem";
  if (days < 7) return "há " + days + " dias";
  return dayMonthYear(time);
}
