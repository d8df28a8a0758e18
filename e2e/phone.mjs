// Plain JavaScript, so that tools/bench.mjs (run by node itself) measures on the same phone as the browser tests.

/** Chromium's flags: no GPU, no QUIC, and none of its own background traffic. */
export const CHROMIUM_ARGS = ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];

/** A 390×844 touch phone at twice the pixels, in Brazilian Portuguese and São Paulo's time. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "pt-BR",
  timezoneId: "America/Sao_Paulo",
};
