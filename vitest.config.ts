import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

process.env.TZ = "America/Sao_Paulo";

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify("0.0.0-test") },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "test/**/*.test.{ts,tsx}", "tools/**/*.test.{ts,tsx}"],
    environment: "node",
    // Component tests opt into jsdom with a `// @vitest-environment jsdom` line.
    setupFiles: ["./test/setup.ts"],
    restoreMocks: true,
  },
});
