// Brazilian number, money and date writing, shared by the store and the admin console.

/** Inserts "." inside every run of digits wherever the digits to its right are a multiple of three. */
export function groupThousands(text: string): string {
  return text.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
}

/** A whole number with "." between groups of three digits: 1234567 → "1.234.567", −1000 → "-1.000". */
export function formatMilhar(value: number | bigint): string {
  let n: bigint;
  if (typeof value === "bigint") n = value;
  else if (Number.isFinite(value)) n = BigInt(Math.trunc(value));
  else n = 0n;
  const negative = n < 0n;
  const grouped = groupThousands((negative ? -n : n).toString());
  return negative ? "-" + grouped : grouped;
}

/** Centavos as reais: 123456 → "R$ 1.234,56", −150 → "R$ -1,50". */
export function formatBrl(cents: number): string {
  const fixed = (Number.isFinite(cents) ? cents / 100 : 0).toFixed(2);
  const point = fixed.lastIndexOf(".");
  return "R$ " + groupThousands(fixed.slice(0, point)) + "," + fixed.slice(point + 1);
}

const two = (n: number): string => String(n).padStart(2, "0");

/** Local day/month/year hour:minute, as 05/03/2026 09:07; "" for an invalid date. */
export function formatDataBr(time: Date): string {
  if (Number.isNaN(time.getTime())) return "";
  return `${two(time.getDate())}/${two(time.getMonth() + 1)}/${time.getFullYear()} ${two(time.getHours())}:${two(time.getMinutes())}`;
}
