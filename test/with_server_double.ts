import { afterAll, afterEach, beforeAll } from "vitest";
import { startServerDouble, type ServerDouble, type ServerDoubleOptions } from "./server_double";

/**
 * One server double for the whole test file: started before its first test, closed after its last,
 * its request log cleared after each test. Call at the top level; the handle reaches the started
 * double from inside hooks and tests.
 */
export function withServerDouble(options: ServerDoubleOptions = {}): ServerDouble {
  let started: ServerDouble | null = null;
  const double = (): ServerDouble => {
    if (started === null) throw new Error("the server double is used before it started");
    return started;
  };

  beforeAll(async () => {
    started = await startServerDouble(options);
  });

  afterAll(async () => {
    await started?.close();
    started = null;
  });

  afterEach(() => {
    started?.clearRequests();
  });

  return {
    get url() {
      return double().url;
    },
    get port() {
      return double().port;
    },
    get requests() {
      return double().requests;
    },
    get preflights() {
      return double().preflights;
    },
    get game() {
      return double().game;
    },
    get store() {
      return double().store;
    },
    get liveOps() {
      return double().liveOps;
    },
    get collection() {
      return double().collection;
    },
    get admin() {
      return double().admin;
    },
    script: (method, path, reply, scriptOptions) => double().script(method, path, reply, scriptOptions),
    hold: (method, path) => double().hold(method, path),
    waitForRequest: (predicate, timeoutMs) => double().waitForRequest(predicate, timeoutMs),
    clearRequests: () => double().clearRequests(),
    close: () => double().close(),
  };
}
