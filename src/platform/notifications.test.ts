// @vitest-environment jsdom
import { expect, it } from "vitest";
import { notificationsPort } from "./notifications";

const channel = { id: "kelmora_lembretes", name: "Lembretes de Kelmora", description: "", importance: "default", sound: true, vibration: true, lights: false } as const;

it("answers none for the permission where the platform has no notifications to ask", async () => {
  const notifications = notificationsPort();
  // Null differs from false, which would mean that the platform was asked and did not grant.
  expect(await notifications.areEnabled()).toBeNull();
  expect(await notifications.requestPermission()).toBeNull();
});

it("creates no channel outside Android, and says so by resolving", async () => {
  // Under jsdom the platform is not Android, so the method returns before it reaches the plugin.
  await expect(notificationsPort().createChannel(channel)).resolves.toBeUndefined();
});
