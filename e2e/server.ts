import { inject, onTestFinished } from "vitest";
import { startServerDouble, type ServerDouble } from "../test/server_double";

/**
 * Starts the game server double where the built app looks for its server. Browser test files
 * run one at a time (see vitest.e2e.config.ts), so each may own the double while it runs.
 */
export function startAppServer(): Promise<ServerDouble> {
  return startServerDouble({ port: inject("apiPort") });
}

/** The app's server double for the running test alone: it closes when the test ends. */
export async function startTestServer(): Promise<ServerDouble> {
  const server = await startAppServer();
  onTestFinished(() => server.close());
  return server;
}
