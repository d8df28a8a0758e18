// @vitest-environment jsdom
import { beforeEach, expect, it } from "vitest";
import { preferencesPort } from "./preferences";

// The web binding writes to local storage, so values would otherwise leak into the next test.
beforeEach(() => localStorage.clear());

// Text is trimmed before it is matched, so " 12 " reads as 12. The twenty nines are all digits but
// exceed the safe integer range, so they give null, not a rounded number.
it.each([
  ["57", 57],
  ["-1", -1],
  [" 12 ", 12],
  ["12.5", null],
  ["abc", null],
  ["", null],
  ["99999999999999999999", null],
])("getInt reads %j as %j", async (stored, expected) => {
  await preferencesPort().setString("kelmora_alert_last_id", stored);
  expect(await preferencesPort().getInt("kelmora_alert_last_id")).toBe(expected);
});

it("round-trips integers and strings, and remove forgets the key", async () => {
  const prefs = preferencesPort();
  await prefs.setInt("kelmora_alert_last_id", 61);
  await prefs.setString("kelmora_save_v1", '{"schema":1}');
  expect(await prefs.getInt("kelmora_alert_last_id")).toBe(61);
  expect(await prefs.getString("kelmora_save_v1")).toBe('{"schema":1}');
  await prefs.remove("kelmora_alert_last_id");
  expect(await prefs.getInt("kelmora_alert_last_id")).toBeNull();
  expect(await prefs.getString("nunca_gravada")).toBeNull();
});

it("refuses to store a number that is not an integer", async () => {
  // The check runs inside an async method, so its RangeError arrives as a rejection.
  await expect(preferencesPort().setInt("kelmora_alert_last_id", 1.5)).rejects.toThrow(RangeError);
});
