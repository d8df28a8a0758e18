import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";

// Test pages (contact sheets, component galleries) are built only when asked for,
// so they never reach the game bundle.
const withTestPages = process.env.KELMORA_TEST_PAGES === "1";

export default defineConfig({
  plugins: [react()],
  base: "./",
  build: {
    target: "es2022",
    rollupOptions: {
      input: withTestPages
        ? { main: resolve(import.meta.dirname, "index.html"), gallery: resolve(import.meta.dirname, "test-pages/index.html") }
        : { main: resolve(import.meta.dirname, "index.html") },
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? "0.0.0"),
  },
});
