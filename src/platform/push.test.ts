// @vitest-environment jsdom
import { expect, it } from "vitest";
import { isPlatformMissing } from "./platform_errors";
import { pushPort, readPushMessage } from "./push";

// The number 12 in nid comes out as the text "12". Absent title and body become empty strings, so
// only hasNotification shows that no notification was there.
it.each([
  [
    "a notification with data",
    { messageId: "m1", notification: { title: "Ataque!", body: "Sua barreira caiu." }, data: { tipo: "ataque", nid: 12 } },
    { messageId: "m1", hasNotification: true, title: "Ataque!", body: "Sua barreira caiu.", data: { tipo: "ataque", nid: "12" } },
  ],
  ["a data-only message", { data: { tipo: "atualizacao" } }, { messageId: null, hasNotification: false, title: "", body: "", data: { tipo: "atualizacao" } }],
  ["an empty message", {}, { messageId: null, hasNotification: false, title: "", body: "", data: {} }],
])("reads %s", (_name, raw, expected) => {
  expect(readPushMessage(raw)).toEqual(expected);
});

it("answers as a device without push messaging in the browser", async () => {
  const push = pushPort();
  for (const call of [() => push.init(), () => push.getToken(), () => push.deleteToken(), () => push.subscribeToTopic("atualizacoes-kelmora"), () => push.getInitialMessage()]) {
    // The catch turns the rejection into a value that can be inspected. A call that resolved would
    // leave its own result in err, which is not a missing error, and the test would fail.
    const err: unknown = await call().catch((e: unknown) => e);
    expect(isPlatformMissing(err)).toBe(true);
  }
});
