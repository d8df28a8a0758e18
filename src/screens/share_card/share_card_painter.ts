/*
 * Paints the invite card on any 2D context in fixed logical units, and provides what surrounds
 * that: wrapping text, loading pictures and fonts, and exporting a PNG. Pictures and QR code may
 * be null, and the painter then leaves their places empty. The caller scales the context first,
 * which lets a preview of any size and the export share one drawing routine. Fonts should be
 * loaded before painting, because both the wrapping and the drawing use the font available at that
 * moment.
 */
import type { QrMatrix } from "../../ui/qr";
import { argb } from "../../theme/palette";
import { kelmoraFontFamily } from "../../theme/fonts";

export const CARD_WIDTH = 360;
export const CARD_HEIGHT = 450;
const CARD_PIXEL_RATIO = 3;

/** The invite text shared with the card. */
export function textoDoConvite(code: string, island: number, link: string): string {
  return "Cheguei à ilha " + island + " em Kelmora! Entra com meu código " + code + " e a gente ganha fôlegos e coroas: " + link;
}

/** What the card shows, taken from the state when the dialog opens. */
export interface KelmoraShareCard {
  readonly playerName: string;
  readonly island: number;
  readonly themeName: string;
  readonly themeId: string;
  readonly stars: number;
  readonly cardCount: number;
  readonly code: string;
  readonly link: string;
}

/** The card's pictures; a missing one leaves its place empty. */
export interface ShareCardPictures {
  readonly scenery: CanvasImageSource | null;
  readonly island: CanvasImageSource | null;
  readonly star: CanvasImageSource | null;
  readonly album: CanvasImageSource | null;
}

export interface ShareCardInputs {
  readonly card: KelmoraShareCard;
  readonly pictures: ShareCardPictures;
  /**
   * Null when the link could not be encoded; the strip is then painted without it.
   */
  readonly qr: QrMatrix | null;
  /** The game's public web address, printed under the code. */
  readonly webAddress: string;
}

/** What measuring needs of a canvas, so wrapping can be tested without one. */
export type Measure = (text: string) => number;

/**
 * Breaks `text` into at most `maxLines` lines of at most `maxWidth`, by words (a word longer than a
 * line is cut by characters); text that does not fit ends its last line with "…".
 */
export function clampLines(text: string, maxWidth: number, maxLines: number, measure: Measure): string[] {
  // Blank text leaves no words and so gives an empty list, not one empty line.
  const words = text.trim().split(/\s+/).filter((w) => w !== "");
  const lines: string[] = [];
  let line = "";
  // Index of the first word not yet fully placed. After the loop, a value below the word count
  // means that text was left over.
  let rest = 0;
  const push = (): void => {
    lines.push(line);
    line = "";
  };
  for (; rest < words.length && lines.length < maxLines; rest++) {
    let word = words[rest] as string;
    const candidate = line === "" ? word : line + " " + word;
    if (measure(candidate) <= maxWidth) {
      line = candidate;
      continue;
    }
    if (line !== "") {
      push();
      // Leaving by break skips the increment, so the word that found no room still counts as left
      // over.
      if (lines.length >= maxLines) break;
    }
    while (measure(word) > maxWidth && lines.length < maxLines) {
      // Splits by code point, so a character stored as two UTF-16 units is not cut in half.
      const chars = Array.from(word);
      // The whole word is known to be too wide, so the search starts one character shorter and
      // shrinks from there.
      let n = chars.length - 1;
      while (n > 1 && measure(chars.slice(0, n).join("")) > maxWidth) n--;
      line = chars.slice(0, n).join("");
      word = chars.slice(n).join("");
      push();
    }
    if (lines.length >= maxLines) {
      // Keeps just the uncut remainder, or the ellipsis step would add characters already placed.
      // At nine characters a line and two lines, "Supercalifragilístico" gives "Supercali" and
      // "fragilíst", leaving "ico".
      words[rest] = word;
      break;
    }
    // What remains of the word opens the next line, and later words may still join it.
    line = word;
  }
  // The loop stores a line only when the next word overflows it, so the last one is still open
  // here.
  if (line !== "" && lines.length < maxLines) push();
  const cut = rest < words.length;
  if (cut && lines.length > 0) {
    // The last line takes as much of the rest as fits before the ellipsis.
    let chars = Array.from([lines[lines.length - 1], ...words.slice(rest)].join(" "));
    // Drops one character at a time until the text and its ellipsis fit. With room for nine
    // characters, "dos Ventos" becomes "dos Vent…". Trimming first avoids a space before the
    // ellipsis.
    while (chars.length > 0 && measure(chars.join("").trimEnd() + "…") > maxWidth) chars = chars.slice(0, -1);
    lines[lines.length - 1] = chars.join("").trimEnd() + "…";
  }
  return lines;
}

function font(weight: number, size: number, italic = false): string {
  return `${italic ? "italic " : ""}${weight} ${size}px ${kelmoraFontFamily}`;
}

/**
 * Where the context has no letterSpacing, the text is drawn with normal spacing. The setting stays
 * on the context, so callers put it back to 0 or restore the state.
 */
function spaced(ctx: CanvasRenderingContext2D, px: number): void {
  if ("letterSpacing" in ctx) (ctx as { letterSpacing: string }).letterSpacing = px + "px";
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/**
 * Image elements give their natural size, and sources such as a canvas their plain width and
 * height. A size that is not a number becomes 0, which drawFitted takes as nothing to draw.
 */
function natural(image: CanvasImageSource): { w: number; h: number } {
  const i = image as { naturalWidth?: number; naturalHeight?: number; width: number | SVGAnimatedLength; height: number | SVGAnimatedLength };
  const w = i.naturalWidth ?? (typeof i.width === "number" ? i.width : 0);
  const h = i.naturalHeight ?? (typeof i.height === "number" ? i.height : 0);
  return { w, h };
}

/**
 * With cover, the picture fills the box and may run over it, centred sideways but held to the top
 * edge; otherwise it fits whole and is centred both ways. An 800 × 450 picture covering 360 × 450
 * has scale 1 and starts at x = (360 - 800) / 2 = -220, so the caller's clip must trim the sides.
 */
function drawFitted(ctx: CanvasRenderingContext2D, image: CanvasImageSource | null, x: number, y: number, w: number, h: number, cover: boolean): void {
  if (!image) return;
  const { w: iw, h: ih } = natural(image);
  // Prevents a division by zero when the scale is worked out.
  if (iw <= 0 || ih <= 0) return;
  const scale = cover ? Math.max(w / iw, h / ih) : Math.min(w / iw, h / ih);
  const dw = iw * scale;
  const dh = ih * scale;
  ctx.drawImage(image, x + (w - dw) / 2, cover ? y : y + (h - dh) / 2, dw, dh);
}

const GOLD = argb(0xffffc857);
const BROWN = argb(0xff8a491f);
const PARCHMENT = argb(0xfffff7dd);

/** Paints the invite card at its logical size of 360 × 450. */
export function paintShareCard(ctx: CanvasRenderingContext2D, { card, pictures, qr, webAddress }: ShareCardInputs): void {
  const W = CARD_WIDTH;
  const H = CARD_HEIGHT;
  // Paired with the restore at the end, so the clip, fonts and alignment set here don't leak into
  // the caller's context.
  ctx.save();
  roundRect(ctx, 0, 0, W, H, 22);
  ctx.clip();
  // A solid base, which keeps the card's background filled while the scenery is missing.
  ctx.fillStyle = argb(0xff0b2e6b);
  ctx.fillRect(0, 0, W, H);
  drawFitted(ctx, pictures.scenery, 0, 0, W, H, true);
  // Dark at the top and bottom, where the title and strip sit, and nearly clear at 45% of the
  // height so the scenery shows through.
  const shade = ctx.createLinearGradient(0, 0, 0, H);
  shade.addColorStop(0, argb(0xcc0b2e6b));
  shade.addColorStop(0.45, argb(0x220b2e6b));
  shade.addColorStop(1, argb(0xe60a1433));
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, W, H);

  const left = 18;
  const right = W - 18;
  ctx.textAlign = "center";
  ctx.textBaseline = "top";
  // Confines the shadow to the title; without the inner restore, all later text and shapes would
  // cast one too.
  ctx.save();
  ctx.shadowColor = argb(0xaa000000);
  ctx.shadowOffsetY = 2;
  ctx.shadowBlur = 8;
  ctx.fillStyle = GOLD;
  ctx.font = font(900, 30);
  spaced(ctx, 6);
  // Letter spacing also adds a gap after the last letter, which pulls centred text to the left.
  // Moving by half the spacing, 3 of 6 here and 1.5 of 3 below, corrects it.
  ctx.fillText("KELMORA", W / 2 + 3, 16);
  ctx.restore();
  ctx.fillStyle = "#fff";
  ctx.font = font(700, 11);
  spaced(ctx, 3);
  ctx.fillText("TERRAS DE VAUREL", W / 2 + 1.5, 52);
  spaced(ctx, 0);

  // The parchment strip at the bottom; the row above it takes the height left.
  const stripH = 112;
  // 450 - 14 - 112 puts the strip at y = 324, which leaves the row from 72 a height of 324 - 72 -
  // 8 = 244.
  const stripY = H - 14 - stripH;
  const rowY = 72;
  const rowH = stripY - rowY - 8;
  const columnW = 150;
  drawFitted(ctx, pictures.island, left, rowY, right - left - columnW - 6, rowH, false);

  ctx.textAlign = "left";
  const cx = right - columnW;
  const nameLines = (() => {
    // The font must be set before measuring, since measureText uses the current one; it has to
    // match the font the lines are drawn with below.
    ctx.font = font(900, 20);
    return clampLines(card.playerName, columnW, 2, (t) => ctx.measureText(t).width);
  })();
  ctx.font = font(900, 15);
  const themeLines = (() => {
    ctx.font = font(400, 12, true);
    return clampLines(card.themeName, columnW, 2, (t) => ctx.measureText(t).width);
  })();
  // Adds up the same steps that y takes below, so a changed line height must be changed here too.
  // With one line each for name and theme it is 21 + 4 + 19 + 15 + 8 + 50 = 117, and the block
  // starts at 72 + (244 - 117) / 2 = 135.5.
  const blockH = nameLines.length * 21 + 4 + 19 + themeLines.length * 15 + 8 + 2 * 25;
  let y = rowY + Math.max(0, (rowH - blockH) / 2);
  ctx.fillStyle = "#fff";
  ctx.font = font(900, 20);
  for (const line of nameLines) {
    ctx.fillText(line, cx, y);
    y += 21;
  }
  y += 4;
  ctx.fillStyle = GOLD;
  ctx.font = font(900, 15);
  ctx.fillText("chegou à ilha " + card.island, cx, y);
  y += 19;
  ctx.fillStyle = argb(0xffd9ecff);
  ctx.font = font(400, 12, true);
  for (const line of themeLines) {
    ctx.fillText(line, cx, y);
    y += 15;
  }
  y += 8;
  // Each call moves y down by 3 + 22 = 25, the amount counted twice in blockH. The baseline goes
  // to the middle to line the label up with the picture's centre, then back to top for the text
  // that follows.
  const stat = (picture: CanvasImageSource | null, label: string): void => {
    y += 3;
    drawFitted(ctx, picture, cx, y, 22, 22, false);
    ctx.fillStyle = "#fff";
    ctx.font = font(700, 13);
    ctx.textBaseline = "middle";
    ctx.fillText(label, cx + 27, y + 11);
    ctx.textBaseline = "top";
    y += 22;
  };
  stat(pictures.star, card.stars + " estrelas");
  stat(pictures.album, card.cardCount + " cartas");

  // The strip: the code and the address on the left, the QR on the right.
  roundRect(ctx, left, stripY, right - left, stripH, 18);
  ctx.fillStyle = PARCHMENT;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = argb(0xffff9f24);
  ctx.stroke();
  const qrSize = 84;
  const qrX = right - 10 - qrSize;
  const qrY = stripY + (stripH - qrSize) / 2;
  if (qr) {
    // The code keeps its 84 units whatever its module count: 21 modules a side make squares of 4.
    // Only dark modules are painted; the parchment serves as the light ones.
    const m = qrSize / qr.size;
    ctx.fillStyle = BROWN;
    for (let r = 0; r < qr.size; r++) for (let c = 0; c < qr.size; c++) if (qr.isDark(r, c)) ctx.fillRect(qrX + c * m, qrY + r * m, m, m);
  }
  const tx = left + 14;
  // From x = 32 to 8 short of the QR code at 248, so 208 wide. Given as fillText's maximum width,
  // it makes the canvas squeeze longer text rather than run into the code.
  const textW = qrX - 8 - tx;
  ctx.fillStyle = BROWN;
  ctx.font = font(700, 11);
  ctx.fillText("Jogue comigo! Use meu código:", tx, stripY + 12, textW);
  ctx.font = font(900, 26);
  spaced(ctx, 3);
  ctx.fillText(card.code, tx, stripY + 28, textW);
  spaced(ctx, 0);
  ctx.font = font(400, 10);
  ctx.fillText("e ganhe fôlegos e coroas de boas-vindas", tx, stripY + 62, textW);
  ctx.fillStyle = argb(0xff087c9d);
  ctx.font = font(900, 11);
  ctx.fillText(webAddress, tx, stripY + 80, textW);
  ctx.restore();
}

/**
 * Never rejects: an error event answers null, so one bad picture can't fail the group that is
 * awaited together.
 */
function loadPicture(src: string | null): Promise<HTMLImageElement | null> {
  if (src === null) return Promise.resolve(null);
  return new Promise((resolve) => {
    const img = new Image();
    img.decoding = "async";
    // The listeners go on before src is set, so neither event can be missed.
    img.addEventListener("load", () => resolve(img), { once: true });
    img.addEventListener("error", () => resolve(null), { once: true });
    img.src = src;
  });
}

/** Loads the card's pictures and the fonts it uses; a picture that fails, or has no URL, answers null. */
export async function loadShareCardPictures(urls: Record<keyof ShareCardPictures, string | null>): Promise<ShareCardPictures> {
  // Canvas text does not wait for a web font, so painting too early would use a fallback face. A
  // font that fails to load is ignored, and where document.fonts is absent the step is skipped.
  const fonts = typeof document !== "undefined" && document.fonts
    ? Promise.all(["900 30px", "700 13px", "400 12px", "italic 400 12px"].map((f) => document.fonts.load(`${f} Roboto`).catch(() => [])))
    : Promise.resolve();
  // Everything loads in parallel; the fonts come last so that their result falls outside the four
  // names taken.
  const [scenery, island, star, album] = await Promise.all([loadPicture(urls.scenery), loadPicture(urls.island), loadPicture(urls.star), loadPicture(urls.album), fonts]);
  return { scenery, island, star, album };
}

/** The card as a 1080 × 1350 PNG, drawn offscreen at three pixels per logical pixel; none when the canvas gives nothing. */
export async function renderShareCardPng(inputs: ShareCardInputs): Promise<Uint8Array | null> {
  const canvas = document.createElement("canvas");
  canvas.width = CARD_WIDTH * CARD_PIXEL_RATIO;
  canvas.height = CARD_HEIGHT * CARD_PIXEL_RATIO;
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  // Resizing a canvas resets its transform, so the scale comes after the width and height are set.
  ctx.scale(CARD_PIXEL_RATIO, CARD_PIXEL_RATIO);
  paintShareCard(ctx, inputs);
  // toBlob reports through a callback and hands over null when it can't encode; that null is
  // passed on as a missing image.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}
