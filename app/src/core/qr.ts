/** A QR code as one SVG path over a square of `size` modules (the quiet zone included). */
export interface QrPicture {
  size: number;
  path: string;
}

/** Draws the QR code of `text` on the device; the encoder is loaded on first use only. */
export async function qrPicture(text: string): Promise<QrPicture> {
  const { encode } = await import('uqr');
  // M: a phone screen with a crack or glare still scans; border 2 keeps a quiet zone inside the picture.
  const { data, size } = encode(text, { ecc: 'M', border: 2 });
  const parts: string[] = [];
  data.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) parts.push(`M${x} ${y}h1v1h-1z`);
    });
  });
  return { size, path: parts.join('') };
}
