import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";
import { resolveApiBaseUrl } from "./src/config/app_config";

// Test pages (contact sheets, component galleries) are built only when asked for,
// so they never reach the game bundle.
const withTestPages = process.env.KELMORA_TEST_PAGES === "1";

const CSP_TAG = /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/;

/**
 * The page's Content-Security-Policy names the game server's origin as the build sets it. The dev
 * server's hot reload runs inline script, so it serves the page without the policy.
 */
function contentSecurityPolicy(apiOrigin: string): Plugin {
  return {
    name: "kelmora-content-security-policy",
    transformIndexHtml(html, context) {
      if (context.server !== undefined) return html.replace(CSP_TAG, "");
      return html.replaceAll("%KELMORA_API_ORIGIN%", apiOrigin);
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env };
  const apiOrigin = new URL(resolveApiBaseUrl(env.VITE_KELMORA_API_BASE, () => undefined)).origin;
  const input: Record<string, string> = { main: resolve(import.meta.dirname, "index.html") };
  if (withTestPages) input.gallery = resolve(import.meta.dirname, "test-pages/index.html");
  return {
    plugins: [react(), contentSecurityPolicy(apiOrigin)],
    base: "./",
    build: {
      target: "es2022",
      rollupOptions: { input },
    },
    define: {
      __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? "0.0.0"),
    },
  };
});
