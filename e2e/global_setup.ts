import { spawn, execFileSync, type ChildProcess } from "node:child_process";
import { rmSync } from "node:fs";
import { createServer } from "node:net";
import type { TestProject } from "vitest/node";
import { checkFirstScreen } from "../tools/first_screen.mjs";
import { findChromium } from "./chromium";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
    /** The port the built app's server address points at; browser tests start the double there. */
    apiPort: number;
  }
}

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const srv = createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const address = srv.address();
      const port = typeof address === "object" && address ? address.port : 0;
      srv.close(() => resolvePort(port));
    });
  });
}

async function waitForHttp(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`vite preview saiu com código ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`vite preview não respondeu em ${url}`);
}

/** The game's own build, as it ships (the test pages change how chunks are shared), must keep its first screen small. */
function checkGameBuild(): void {
  const outDir = `dist-test/${process.pid}-game`;
  // Vitest's NODE_ENV=test would build React's development bundle.
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: "production" };
  delete env["KELMORA_TEST_PAGES"];
  try {
    execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"], { stdio: "inherit", env });
    checkFirstScreen(outDir);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    throw new Error(
      "Chromium não encontrado. Instale o pacote Debian 'chromium' (apt-get install chromium) " +
        "ou aponte CHROMIUM_PATH para o executável.",
    );
  }
  checkGameBuild();
  const apiPort = await freePort();
  // Each run builds into its own folder, so runs side by side never serve each other's files.
  const outDir = `dist-test/${process.pid}`;
  execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
    stdio: "inherit",
    env: {
      ...process.env,
      KELMORA_TEST_PAGES: "1",
      VITE_KELMORA_API_BASE: `http://127.0.0.1:${apiPort}/kelmora/api/v1`,
      // The card checkout opens on the provider's host, and in tests on the local double's.
      VITE_KELMORA_CHECKOUT_HOSTS: "checkout.stripe.com,127.0.0.1",
    },
  });
  const port = await freePort();
  const child = spawn(
    "npx",
    ["vite", "preview", "--outDir", outDir, "--host", "127.0.0.1", "--port", String(port), "--strictPort", "--bypass-lock"],
    { stdio: "ignore", detached: true },
  );
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitForHttp(baseUrl + "/", child);
  project.provide("baseUrl", baseUrl);
  project.provide("chromiumPath", chromiumPath);
  project.provide("apiPort", apiPort);
  return () => {
    rmSync(outDir, { recursive: true, force: true });
    if (child.pid) {
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // already gone
      }
    }
  };
}
