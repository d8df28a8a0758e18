import { afterEach, expect, test } from "vitest";
import type { ServerDouble } from "../test/server_double";
import { openPhone, type PhoneSession } from "./browser";
import { startAppServer } from "./server";

let phone: PhoneSession | undefined;
let server: ServerDouble | undefined;
afterEach(async () => {
  await phone?.close();
  await server?.close();
  phone = undefined;
  server = undefined;
});

test("a first start shows the loading screen's titles, then the login screen", async () => {
  server = await startAppServer();
  phone = await openPhone();
  expect(await phone.page.title()).toBe("Kelmora: Terras de Vaurel");
  await phone.page.getByText("KELMORA", { exact: true }).first().waitFor();
  await phone.page.getByText("TERRAS DE VAUREL").first().waitFor();
  await phone.page.getByRole("button", { name: /jogar localmente sem conta/i }).waitFor();
  await phone.page.screenshot({ path: "/tmp/boot.png" });
  expect(phone.errors).toEqual([]);
});
