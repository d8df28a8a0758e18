/*
 * Turns a live page element into PNG bytes by way of an SVG image. The element is cloned with its
 * computed styles written inline, and its pictures and url(...) references become data URLs. The
 * clone is serialized into a foreignObject, loaded as an image and drawn on a canvas. Cloning must
 * finish before the fonts are gathered, because it fills the set of family names that fontFaces
 * filters by. A picture that cannot be fetched makes the whole render reject, while an unreadable
 * font is skipped.
 */
import { FakeRecorder } from "./fake_recorder";

export interface RenderPngPort {
  /**
   * Renders a laid-out element at its own layout size (transforms of its ancestors ignored) and
   * `pixelRatio` device pixels per layout pixel, as PNG bytes; none when it has no size or nothing was encoded.
   */
  render(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null>;
}

const XHTML = "http://www.w3.org/1999/xhtml";

async function dataUrl(url: string): Promise<string> {
  if (url.startsWith("data:")) return url;
  const response = await fetch(url);
  // fetch also resolves for a status such as 404, and without this test the error page would be
  // embedded as the picture.
  if (!response.ok) throw new Error("imagem não carregou: " + url);
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.addEventListener("load", () => resolve(String(reader.result)));
    reader.addEventListener("error", () => reject(reader.error ?? new Error("leitura falhou")));
    reader.readAsDataURL(blob);
  });
}

/** An SVG image cannot fetch anything, so every url(...) is inlined. */
async function inlineUrls(css: string, base: string): Promise<string> {
  // The first group holds the optional quote, which \1 demands again at the end; the second holds
  // the target.
  const pattern = /url\(\s*(["']?)([^"')]+)\1\s*\)/g;
  const found = [...css.matchAll(pattern)];
  let out = css;
  for (const match of found) {
    const target = match[2] ?? "";
    if (target.startsWith("data:") || target.startsWith("#")) continue;
    // Relative targets resolve against base, which is the stylesheet's own address for fonts and
    // the document's for element styles.
    const inlined = await dataUrl(new URL(target, base).href);
    // replace changes one occurrence at a time. A url used twice is also found twice, so the
    // second pass reaches the second copy.
    out = out.replace(match[0], 'url("' + inlined + '")');
  }
  return out;
}

function styleText(style: CSSStyleDeclaration): string {
  let text = "";
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    text += name + ":" + style.getPropertyValue(name) + ";";
  }
  return text;
}

interface CloneContext {
  families: Set<string>;
}

async function cloneWithStyles(source: Node, context: CloneContext): Promise<Node> {
  // Text and comment nodes have no style of their own and are copied as they are.
  if (!(source instanceof Element)) return source.cloneNode(false);
  if (source instanceof HTMLCanvasElement) {
    // cloneNode does not copy what was drawn on a canvas, so its pixels travel as an image.
    const img = document.createElement("img");
    img.src = source.toDataURL("image/png");
    img.setAttribute("style", styleText(getComputedStyle(source)));
    return img;
  }
  const clone = source.cloneNode(false) as Element;
  const computed = getComputedStyle(source);
  // Only the first family of the list is kept, unquoted and later in lower case: "My Font", serif
  // gives my font.
  const family = computed.fontFamily.split(",")[0]?.trim().replace(/^["']|["']$/g, "");
  if (family) context.families.add(family.toLowerCase());
  let css = styleText(computed);
  if (css.includes("url(")) css = await inlineUrls(css, document.baseURI);
  clone.setAttribute("style", css);
  if (source instanceof HTMLImageElement && clone instanceof HTMLImageElement) {
    // With srcset left in, the browser could choose one of its addresses over the inlined src.
    clone.removeAttribute("srcset");
    const src = source.currentSrc || source.src;
    if (src) clone.src = await dataUrl(src);
  }
  for (const child of Array.from(source.childNodes)) clone.appendChild(await cloneWithStyles(child, context));
  return clone;
}

/** The page's font faces for the families in use, latin range only, inlined. */
async function fontFaces(families: Set<string>): Promise<string> {
  let css = "";
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      // Reading cssRules throws for a sheet from another origin loaded without CORS; such a sheet
      // is passed over.
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const family = rule.style.getPropertyValue("font-family").trim().replace(/^["']|["']$/g, "").toLowerCase();
      const range = rule.style.getPropertyValue("unicode-range");
      // A face with no range is kept, and so is one with a range starting at zero: U+0000-00FF
      // matches, U+0100-02BA does not.
      if (!families.has(family) || (range !== "" && !/U\+0{0,4}0{1,4}-/i.test(range))) continue;
      try {
        css += await inlineUrls(rule.cssText, sheet.href ?? document.baseURI);
      } catch {
        // A font that cannot be read falls back to the system font.
      }
    }
  }
  return css;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.addEventListener("load", () => resolve(img));
    img.addEventListener("error", () => reject(new Error("a imagem da captura não carregou")));
    img.src = src;
  });
}

class ForeignObjectRenderer implements RenderPngPort {
  async render(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
    // Offset sizes ignore transforms, unlike getBoundingClientRect, so a scaled ancestor does not
    // change the result.
    const width = element.offsetWidth;
    const height = element.offsetHeight;
    if (width <= 0 || height <= 0 || !element.isConnected) return null;
    const context: CloneContext = { families: new Set() };
    const clone = (await cloneWithStyles(element, context)) as HTMLElement;
    // The copied styles include the element's margin, transform and offsets, which would push it
    // out of the foreignObject that starts at 0,0.
    clone.style.margin = "0";
    clone.style.transform = "none";
    clone.style.position = "relative";
    clone.style.left = "0";
    clone.style.top = "0";
    const wrapper = document.createElementNS(XHTML, "div");
    const fonts = await fontFaces(context.families);
    if (fonts !== "") {
      const style = document.createElementNS(XHTML, "style");
      style.textContent = fonts;
      wrapper.appendChild(style);
    }
    wrapper.appendChild(clone);
    // A width of 100 at ratio 1.5 gives 150 pixels, while the viewBox stays 100 wide, so text is
    // scaled as vectors, not as a bitmap.
    const pixelWidth = Math.round(width * pixelRatio);
    const pixelHeight = Math.round(height * pixelRatio);
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${pixelWidth}" height="${pixelHeight}" viewBox="0 0 ${width} ${height}">` +
      `<foreignObject x="0" y="0" width="${width}" height="${height}">` +
      new XMLSerializer().serializeToString(wrapper) +
      "</foreignObject></svg>";
    // Encoding is needed because a raw # in the markup would end the data URL early.
    const image = await loadImage("data:image/svg+xml;charset=utf-8," + encodeURIComponent(svg));
    const canvas = document.createElement("canvas");
    canvas.width = pixelWidth;
    canvas.height = pixelHeight;
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    ctx.drawImage(image, 0, 0, pixelWidth, pixelHeight);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    // toBlob passes null when the canvas could not be encoded.
    if (!blob) return null;
    return new Uint8Array(await blob.arrayBuffer());
  }
}

let shared: RenderPngPort | undefined;

export function renderPngPort(): RenderPngPort {
  shared ??= new ForeignObjectRenderer();
  return shared;
}

/** A 1×1 transparent PNG. */
export const TINY_PNG = Uint8Array.from(
  atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII="),
  (c) => c.charCodeAt(0),
);

export class FakeRenderPng extends FakeRecorder implements RenderPngPort {
  /** What `render` answers; none stands for an element that could not be captured. */
  bytes: Uint8Array | null = TINY_PNG;

  /**
   * The element is not measured here, so even one without a size gets the bytes.
   */
  async render(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
    this.record("render", element, pixelRatio);
    return this.bytes;
  }
}
