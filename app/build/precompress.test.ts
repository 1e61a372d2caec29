// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';

describe('precompressed assets', () => {
  it('writes .br and .gz copies beside text assets, in sub-folders too, and leaves pictures and tiny files alone', () => {
    const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    mkdirSync(join(dir, 'assets'));
    // Two hundred repeats take the script past the 256-byte minimum and make it shrink well; the
    // Chinese text shows that multi-byte characters survive the round trip.
    const script = 'export const greeting = "你好";\n'.repeat(200);
    writeFileSync(join(dir, 'assets', 'index.js'), script);
    writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<p>禾栖云谷</p>'.repeat(50)}`);
    // At 12 bytes this has a text extension but falls under the minimum, so size alone rules it
    // out.
    writeFileSync(join(dir, 'tiny.css'), 'a{color:red}');
    // 4000 equal bytes would compress to almost nothing, so only the extension check can keep this
    // file from getting a copy.
    writeFileSync(join(dir, 'top.webp'), Buffer.alloc(4000, 7));
    precompressDir(dir);
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'index.js.gz'))).toString()).toBe(script);
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true);
    expect(existsSync(join(dir, 'tiny.css.gz'))).toBe(false);
    expect(existsSync(join(dir, 'top.webp.gz'))).toBe(false);
  });
});
