/*
 * Checks the matrix from `encodeQr` at modules whose colour the QR layout fixes whatever the text,
 * and its size against its version.
 */
import { expect, it } from "vitest";
import { encodeQr } from "./qr";

it("encodes a short text at version 1 with the three finder patterns in the corners", () => {
  const qr = encodeQr("KELMORA-AB12", "L");
  expect(qr.version).toBe(1);
  expect(qr.size).toBe(21);
  // Finder patterns are 7 modules wide with a dark outer ring, so at size 21 the top right one
  // spans columns 14 to 20.
  for (const [row, col] of [[0, 0], [0, 20], [20, 0], [6, 6], [0, 14]]) expect(qr.isDark(row as number, col as number)).toBe(true);
  // The light separator around the top left finder pattern meets at this corner.
  expect(qr.isDark(7, 7)).toBe(false);
  expect(qr.isDark(-1, 0)).toBe(false);
  expect(qr.isDark(21, 0)).toBe(false);
});

it("grows the version with the text, as a PIX copy-and-paste code needs", () => {
  const pix = "00020126580014br.gov.bcb.pix0136" + "a".repeat(120) + "6304ABCD";
  const qr = encodeQr(pix, "L");
  expect(qr.version).toBeGreaterThan(1);
  expect(qr.size).toBe(17 + 4 * qr.version);
});
