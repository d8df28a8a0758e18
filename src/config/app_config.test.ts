import { describe, expect, it, vi } from "vitest";
import {
  AppConfig,
  DEFAULT_API_BASE_URL,
  DEFAULT_CHECKOUT_HOSTS,
  checkApiBaseUrl,
  isCheckoutAddress,
  parseCheckoutHosts,
  resolveApiBaseUrl,
  resolveWebAddress,
} from "./app_config";

describe("checkApiBaseUrl", () => {
  it.each([
    ["https://jogo.kelmora.com.br/kelmora/api/v1", "https://jogo.kelmora.com.br/kelmora/api/v1"],
    ["  https://jogo.kelmora.com.br/kelmora/api/v1/  ", "https://jogo.kelmora.com.br/kelmora/api/v1"],
    ["https://jogo.kelmora.com.br", "https://jogo.kelmora.com.br/kelmora/api/v1"],
    ["https://jogo.kelmora.com.br:8443/", "https://jogo.kelmora.com.br:8443/kelmora/api/v1"],
    ["http://127.0.0.1:4100/kelmora/api/v1", "http://127.0.0.1:4100/kelmora/api/v1"],
    ["http://localhost:4100", "http://localhost:4100/kelmora/api/v1"],
    ["http://[::1]:4100/kelmora/api/v1", "http://[::1]:4100/kelmora/api/v1"],
  ])("accepts %j", (raw, expected) => {
    expect(checkApiBaseUrl(raw)).toBe(expected);
  });

  it.each([
    "http://jogo.kelmora.com.br/kelmora/api/v1",
    "http://127.0.0.2/kelmora/api/v1",
    "http://localhost.evil.example/kelmora/api/v1",
    "ftp://jogo.kelmora.com.br/kelmora/api/v1",
    "https://user:senha@jogo.kelmora.com.br/kelmora/api/v1",
    "https://jogo.kelmora.com.br/kelmora/api/v1?x=1",
    "https://jogo.kelmora.com.br/kelmora/api/v1#x",
    "jogo.kelmora.com.br/kelmora/api/v1",
    "javascript:alert(1)",
  ])("refuses %j", (raw) => {
    expect(checkApiBaseUrl(raw)).toBeNull();
  });
});

describe("resolveApiBaseUrl", () => {
  it("uses the default when the setting is missing or blank, without a warning", () => {
    const warn = vi.fn<(message: string) => void>();
    expect(resolveApiBaseUrl(undefined, warn)).toBe(DEFAULT_API_BASE_URL);
    expect(resolveApiBaseUrl("   ", warn)).toBe(DEFAULT_API_BASE_URL);
    expect(warn).not.toHaveBeenCalled();
  });

  it("falls back to the default with one warning for a plain-http remote host", () => {
    const warn = vi.fn<(message: string) => void>();
    expect(resolveApiBaseUrl("http://jogo.kelmora.com.br/kelmora/api/v1", warn)).toBe(DEFAULT_API_BASE_URL);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("the default itself is a secure address on the API path", () => {
    expect(checkApiBaseUrl(DEFAULT_API_BASE_URL)).toBe(DEFAULT_API_BASE_URL);
    expect(AppConfig.apiBaseUrl).toMatch(/^https:\/\/.+\/kelmora\/api\/v1$/);
  });
});

describe("checkout addresses", () => {
  const hosts = ["checkout.stripe.com", "127.0.0.1"];

  it.each([
    ["https://checkout.stripe.com/c/pay/cs_test_1#abc", true],
    ["https://CHECKOUT.stripe.com/c/pay", true],
    ["http://127.0.0.1:4100/pagar", true],
    ["http://checkout.stripe.com/c/pay", false],
    ["https://checkout.stripe.com.evil.example/c/pay", false],
    ["https://evil.example/?next=checkout.stripe.com", false],
    ["https://user:x@checkout.stripe.com/c/pay", false],
    ["http://localhost:4100/pagar", false],
    ["javascript:alert(1)", false],
    ["", false],
  ])("%j → %s", (url, ok) => {
    expect(isCheckoutAddress(url, hosts)).toBe(ok);
  });

  it("reads the host setting, the default when it names none", () => {
    expect(parseCheckoutHosts(" Pay.Example , ,127.0.0.1")).toEqual(["pay.example", "127.0.0.1"]);
    expect(parseCheckoutHosts(" , ")).toBe(DEFAULT_CHECKOUT_HOSTS);
    expect(parseCheckoutHosts(undefined)).toBe(DEFAULT_CHECKOUT_HOSTS);
  });
});

describe("resolveWebAddress", () => {
  it.each([
    [undefined, "kelmora.example/jogar"],
    ["  jogue.kelmora.com.br/convite/ ", "jogue.kelmora.com.br/convite"],
    ["https://kelmora.com.br", "kelmora.com.br"],
    ["kelmora.com.br/a b", "kelmora.example/jogar"],
    ["javascript:alert(1)", "kelmora.example/jogar"],
    ["localhost", "kelmora.example/jogar"],
  ])("%j prints %j", (raw, shown) => {
    expect(resolveWebAddress(raw)).toBe(shown);
  });
});
