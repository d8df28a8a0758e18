export function audioJobs() {
  return [];
}
export async function encodeOgg() {
  return 0;
}
