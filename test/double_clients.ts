import { ApiClient } from "../src/services/api_client";
import { PlayApi } from "../src/services/play_api";

export interface DoubleClientOptions {
  timeoutMs?: number;
}

/** The real JSON client pointed at a server double, sending no device headers. */
export function doubleClient(double: { readonly url: string }, options: DoubleClientOptions = {}): ApiClient {
  return new ApiClient({ baseUrl: double.url, deviceHeaders: () => ({}), timeoutMs: options.timeoutMs });
}

/** The real player API on a server double, reading `token` before every call. */
export function doublePlayApi(
  double: { readonly url: string },
  token: () => string | null | undefined,
  options: DoubleClientOptions = {},
): PlayApi {
  return new PlayApi(token, doubleClient(double, options));
}
