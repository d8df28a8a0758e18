// Installs the locked dependencies when they are missing or older than the lock file,
// so `npm start` and `npm test` work on a fresh clone.
import { existsSync, statSync } from "node:fs";
import { execSync } from "node:child_process";

const stamp = "node_modules/.package-lock.json";
const stale = !existsSync(stamp) || statSync(stamp).mtimeMs < statSync("package-lock.json").mtimeMs;
if (stale) {
  console.log("Instalando dependências (npm ci)…");
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
}
