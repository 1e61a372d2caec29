import { createHash, createHmac, randomBytes } from 'node:crypto';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { S3Settings } from '../settings';

/** Where uploaded pictures are kept, by their random stored names. */
export interface PictureStore {
  /** Keeps new bytes under `name`; never overwrites. */
  put(name: string, data: Buffer, mime: string): Promise<void>;
  /** The bytes and type of a kept picture, undefined when there is none. */
  get(name: string): Promise<{ data: Buffer; mime: string } | undefined>;
  /** Removes a picture; one already gone is no error. */
  remove(name: string): Promise<void>;
  /** The folder when pictures are local files, which the server then serves directly. */
  readonly dir?: string;
}

/** A fresh random stored name; the client's file name never reaches the store. */
export const newPictureName = (ext: string): string => `${randomBytes(16).toString('hex')}.${ext}`;

/** The default: files in one folder of this machine. */
export function localPictureStore(dir: string): PictureStore {
  return {
    dir,
    put: (name, data) => writeFile(join(dir, name), data, { flag: 'wx' }),
    get: async (name) => {
      const data = await readFile(join(dir, name)).catch(() => undefined);
      return data && { data, mime: 'application/octet-stream' };
    },
    remove: (name) => unlink(join(dir, name)).catch(() => undefined),
  };
}

const sha256 = (data: string | Buffer): string => createHash('sha256').update(data).digest('hex');
const hmac = (key: string | Buffer, text: string): Buffer => createHmac('sha256', key).update(text).digest();
const encodeSegment = (s: string): string => encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

export interface SignInput {
  method: string;
  url: URL;
  headers: Record<string, string>;
  payloadHash: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  at: Date;
}

/** AWS Signature Version 4 for S3: answers the headers to send, Authorization included. */
export function signS3(input: SignInput): Record<string, string> {
  const amzDate = input.at.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
  const day = amzDate.slice(0, 8);
  const headers: Record<string, string> = { ...input.headers, host: input.url.host, 'x-amz-date': amzDate, 'x-amz-content-sha256': input.payloadHash };
  const names = Object.keys(headers).map((h) => h.toLowerCase()).sort();
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v.trim()]));
  const query = [...input.url.searchParams].map(([k, v]) => `${encodeSegment(k)}=${encodeSegment(v)}`).sort().join('&');
  const canonical = [
    input.method,
    input.url.pathname.split('/').map((s) => encodeSegment(decodeURIComponent(s))).join('/'),
    query,
    names.map((h) => `${h}:${lower[h] ?? ''}\n`).join(''),
    names.join(';'),
    input.payloadHash,
  ].join('\n');
  const scope = `${day}/${input.region}/s3/aws4_request`;
  const toSign = ['AWS4-HMAC-SHA256', amzDate, scope, sha256(canonical)].join('\n');
  const key = hmac(hmac(hmac(hmac(`AWS4${input.secretAccessKey}`, day), input.region), 's3'), 'aws4_request');
  const signature = createHmac('sha256', key).update(toSign).digest('hex');
  return { ...headers, authorization: `AWS4-HMAC-SHA256 Credential=${input.accessKeyId}/${scope}, SignedHeaders=${names.join(';')}, Signature=${signature}` };
}

/** An S3-compatible bucket (path-style requests), so that several machines serve the same pictures. */
export function s3PictureStore(s3: S3Settings, fetchFn: typeof fetch = fetch): PictureStore {
  const send = async (method: 'PUT' | 'GET' | 'DELETE', name: string, body?: Buffer, headers: Record<string, string> = {}): Promise<Response> => {
    const url = new URL(`${s3.endpoint}/${encodeSegment(s3.bucket)}/${s3.prefix}${name}`);
    const signed = signS3({ method, url, headers, payloadHash: sha256(body ?? ''), region: s3.region, accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey, at: new Date() });
    delete signed.host;
    return fetchFn(url, { method, headers: signed, ...(body ? { body: new Uint8Array(body) } : {}), signal: AbortSignal.timeout(15_000) });
  };
  return {
    async put(name, data, mime) {
      const res = await send('PUT', name, data, { 'content-type': mime, 'if-none-match': '*' });
      if (!res.ok) throw new Error(`picture store refused ${name}: ${String(res.status)}`);
    },
    async get(name) {
      const res = await send('GET', name);
      if (res.status === 404) return undefined;
      if (!res.ok) throw new Error(`picture store failed on ${name}: ${String(res.status)}`);
      return { data: Buffer.from(await res.arrayBuffer()), mime: res.headers.get('content-type') ?? 'application/octet-stream' };
    },
    async remove(name) {
      const res = await send('DELETE', name);
      if (!res.ok && res.status !== 404) throw new Error(`picture store failed to remove ${name}: ${String(res.status)}`);
    },
  };
}

/** The S3 bucket when settings name one, the local folder otherwise. */
export function createPictureStore(options: { s3?: S3Settings; dir?: string }): PictureStore {
  if (options.s3) return s3PictureStore(options.s3);
  if (options.dir === undefined) throw new Error('a picture store needs S3 settings or a folder');
  return localPictureStore(options.dir);
}
