import { Refusal } from './refusal';

export interface ImageKind {
  ext: 'png' | 'jpg' | 'gif' | 'webp';
  mime: string;
}

const startsWith = (data: Buffer, bytes: readonly number[], at = 0): boolean =>
  data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b);

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** The picture format by its first bytes, whatever the client called the file; null if none. */
export function sniffImage(data: Buffer): ImageKind | null {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png' };
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' };
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return { ext: 'gif', mime: 'image/gif' };
  // RIFF is a container shared with other formats, so the name at offset 8, after the four size
  // bytes, must match too.
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return { ext: 'webp', mime: 'image/webp' };
  return null;
}

/** Upload ids as a form sends them ("3", "4"), each once and at most `max`; whose uploads they are is for the caller to check. */
export function pictureIds(images: readonly string[], max: number): number[] {
  const refuse = (msg: string): never => {
    throw new Refusal(msg);
  };
  if (images.length > max) refuse(`最多上传${max}张图片`);
  const ids = images.map((s) => (/^[1-9]\d{0,14}$/.test(s) ? Number(s) : refuse('图片不存在，请重新上传')));
  if (new Set(ids).size !== ids.length) refuse('图片不能重复');
  return ids;
}
