import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";

// Single-threaded libvips keeps palette quantisation and WebP output byte-identical from run to run.
sharp.concurrency(1);
sharp.cache(false);

/** Renders an SVG document to the bytes of a PNG or WebP file. */
export async function renderSvg(svgText, format, { palette = true, quality = 80 } = {}) {
  const resvg = new Resvg(svgText, {
    fitTo: { mode: "original" },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    imageRendering: 0,
  });
  const raw = resvg.render().asPng();
  const img = sharp(raw);
  if (format === "webp") {
    return img.webp({ quality, alphaQuality: 90, effort: 5, smartSubsample: true }).toBuffer();
  }
  if (palette) {
    return img.png({ palette: true, quality: 92, effort: 10, colours: 256, dither: 0.6, compressionLevel: 9 }).toBuffer();
  }
  return img.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}
