import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A server secret: the setting's text when given, else a random 32-byte key kept hex-encoded in
 * `dataDir/fileName` (owner-only), made on first start and read again on every later one.
 */
export function keptSecret(given: string | undefined, dataDir: string, fileName: string): Buffer {
  if (given !== undefined) return Buffer.from(given, 'utf8');
  const file = join(dataDir, fileName);
  try {
    return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const key = randomBytes(32).toString('hex');
  try {
    writeFileSync(file, `${key}\n`, { mode: 0o600, flag: 'wx' });
  } catch (err) {
    // Another server process on the same DATA_DIR wrote it first: use that one.
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
    throw err;
  }
  return Buffer.from(key, 'hex');
}
