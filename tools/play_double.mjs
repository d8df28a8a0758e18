#!/usr/bin/env node
// Tries accounts by hand: starts the game server double on 127.0.0.1 and serves a build of the game
// pointed at it, so e-mail sign-in, the one-device session lock and the server's rules can be played.
// Ctrl-C stops both. Ports: PLAY_API_PORT (default 8790) and PLAY_APP_PORT (default 5174).
import { execFileSync, spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { runnerImport } from "vite";

const apiPort = Number(process.env.PLAY_API_PORT ?? 8790);
const appPort = Number(process.env.PLAY_APP_PORT ?? 5174);
const outDir = "dist-play";

// The double is TypeScript; Vite's module runner loads it without a compiler step of our own.
const { module: doubleModule } = await runnerImport("./test/server_double.ts", { configFile: false, logLevel: "warn" });
const { module: gameModule } = await runnerImport("./test/server_double_game.ts", { configFile: false, logLevel: "warn" });
const double = await doubleModule.startServerDouble({ port: apiPort });

execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
  stdio: "inherit",
  env: { ...process.env, VITE_KELMORA_API_BASE: double.url },
});
const preview = spawn("npx", ["vite", "preview", "--outDir", outDir, "--host", "127.0.0.1", "--port", String(appPort), "--strictPort"], {
  stdio: "ignore",
  detached: true,
});

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  try {
    process.kill(-preview.pid, "SIGTERM");
  } catch {
    // already gone
  }
  await double.close();
  rmSync(outDir, { recursive: true, force: true });
  process.exit(code);
}
process.on("SIGINT", () => void stop(0));
process.on("SIGTERM", () => void stop(0));
preview.on("exit", (code) => {
  if (!stopping) {
    console.error(`vite preview saiu (código ${code}); a porta ${appPort} está livre?`);
    void stop(1);
  }
});

const appUrl = `http://127.0.0.1:${appPort}/`;
for (let i = 0; i < 100; i++) {
  if (stopping) break;
  try {
    if ((await fetch(appUrl)).ok) break;
  } catch {
    // not up yet
  }
  await new Promise((r) => setTimeout(r, 100));
}
console.log(`Servidor dublê: ${double.url}`);
console.log(`Jogo:           ${appUrl}  (abra em modo celular, 390×844)`);
console.log(`Crie uma conta na tela de entrada; o código do painel de administrador é ${gameModule.ADMIN_UNLOCK_CODE}.`);
console.log("Ctrl-C para parar os dois.");
