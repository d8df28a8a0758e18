import { defineConfig } from "vitest/config";

process.env.TZ = "America/Sao_Paulo";

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["./e2e/global_setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // One file at a time: the files that need the server double share its port.
    fileParallelism: false,
  },
});
