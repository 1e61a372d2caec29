import Compressor from 'compressorjs';

/** Pictures above this size are shrunk before upload; smaller ones go as they are. */
const SHRINK_ABOVE = 1024 * 1024;

/** Shrinks and turns upright a phone photo, so a 10 MB picture uploads quickly. */
export function compressImage(file: Blob): Promise<Blob> {
  if (file.size <= SHRINK_ABOVE || file.type === 'image/gif') return Promise.resolve(file);
  return new Promise((resolve) => {
    new Compressor(file, {
      quality: 0.8,
      maxWidth: 1600,
      maxHeight: 1600,
      checkOrientation: true,
      convertSize: SHRINK_ABOVE,
      success: (result) => resolve(result.size < file.size ? result : file),
      // A picture the browser cannot decode is sent unchanged; the server decides about it.
      error: () => resolve(file),
    });
  });
}
