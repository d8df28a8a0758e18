import QRCode from "qrcode";

export type QrErrorCorrection = "L" | "M" | "Q" | "H";

/** The modules of a QR code, without a quiet zone. */
export interface QrMatrix {
  readonly size: number;
  readonly version: number;
  isDark(row: number, col: number): boolean;
}

/** Encodes `text` at the smallest version that holds it. Throws when the text does not fit any version. */
export function encodeQr(text: string, errorCorrection: QrErrorCorrection = "L"): QrMatrix {
  const code = QRCode.create(text, { errorCorrectionLevel: errorCorrection });
  const { size, data } = code.modules;
  return {
    size,
    version: code.version,
    isDark: (row, col) => row >= 0 && col >= 0 && row < size && col < size && data[row * size + col] === 1,
  };
}
