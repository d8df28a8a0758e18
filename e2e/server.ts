import { inject } from "vitest";
import { startServerDouble, type ServerDouble } from "../test/server_double";

/**
 * Starts the game server double where the built app looks for its server. Browser test files
 * run one at a time (see vitest.e2e.config.ts), so each may own the double while it runs.
 */
export function startAppServer(): Promise<ServerDouble> {
  return startServerDouble({ port: inject("apiPort") });
}
