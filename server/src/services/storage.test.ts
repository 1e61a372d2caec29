import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, multipart, PNG_1X1 } from '../../test/helpers';
import type { S3Settings } from '../settings';
import { s3PictureStore, signS3 } from './storage';

const KEYS = { accessKeyId: 'AKIAIOSFODNN7EXAMPLE', secretAccessKey: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY' };
const EMPTY_SHA256 = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

describe('signS3', () => {
  it('gives the published signature of the GET Object example', () => {
    const signed = signS3({
      method: 'GET',
      url: new URL('https://examplebucket.s3.amazonaws.com/test.txt'),
      headers: { range: 'bytes=0-9' },
      payloadHash: EMPTY_SHA256,
      region: 'us-east-1',
      ...KEYS,
      at: new Date('2013-05-24T00:00:00Z'),
    });
    expect(signed.authorization).toBe(
      'AWS4-HMAC-SHA256 Credential=AKIAIOSFODNN7EXAMPLE/20130524/us-east-1/s3/aws4_request, SignedHeaders=host;range;x-amz-content-sha256;x-amz-date, Signature=f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41',
    );
  });
});

/** A bucket on 127.0.0.1 that keeps objects in memory and refuses a request whose signature is wrong. */
function fakeS3(): Promise<{ server: Server; settings: S3Settings; objects: Map<string, { data: Buffer; type: string }> }> {
  const objects = new Map<string, { data: Buffer; type: string }>();
  const body = (req: IncomingMessage) => new Promise<Buffer>((done) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c)).on('end', () => done(Buffer.concat(chunks)));
  });
  const server = createServer((req, res) => {
    void body(req).then((data) => {
      const h = req.headers;
      const signedNames = /SignedHeaders=([^,]+)/.exec(h.authorization ?? '')?.[1]?.split(';') ?? [];
      const headers = Object.fromEntries(signedNames.filter((n) => !['host', 'x-amz-date', 'x-amz-content-sha256'].includes(n)).map((n) => [n, String(h[n])]));
      const stamp = String(h['x-amz-date']);
      const at = new Date(`${stamp.slice(0, 4)}-${stamp.slice(4, 6)}-${stamp.slice(6, 8)}T${stamp.slice(9, 11)}:${stamp.slice(11, 13)}:${stamp.slice(13, 15)}Z`);
      const url = new URL(req.url ?? '/', `http://${String(h.host)}`);
      const expected = signS3({ method: req.method ?? '', url, headers, payloadHash: String(h['x-amz-content-sha256']), region: 'us-east-1', ...KEYS, at });
      if (expected.authorization !== h.authorization) return res.writeHead(403).end();
      const key = url.pathname;
      if (req.method === 'PUT') {
        if (h['if-none-match'] === '*' && objects.has(key)) return res.writeHead(412).end();
        objects.set(key, { data, type: String(h['content-type']) });
        return res.writeHead(200).end();
      }
      if (req.method === 'DELETE') {
        objects.delete(key);
        return res.writeHead(204).end();
      }
      const found = objects.get(key);
      if (!found) return res.writeHead(404).end();
      return res.writeHead(200, { 'content-type': found.type }).end(found.data);
    });
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({ server, objects, settings: { endpoint: `http://127.0.0.1:${String(port)}`, bucket: 'park', region: 'us-east-1', prefix: 'uploads/', ...KEYS } });
    }),
  );
}

describe('pictures in an S3-compatible bucket', () => {
  let s3: Awaited<ReturnType<typeof fakeS3>>;
  beforeAll(async () => {
    s3 = await fakeS3();
  });
  afterAll(() => new Promise<void>((done) => s3.server.close(() => done())));

  it('keeps an upload in the bucket and serves it from there, on any server', async () => {
    const pictures = s3PictureStore(s3.settings);
    const t = await makeApp({ pictures });
    const other = await makeApp({ pictures });
    try {
      const { token } = await t.login();
      const body = multipart({ wxapp_id: '10001', token }, { field: 'iFile', filename: 'a.png', type: 'image/png', data: PNG_1X1 });
      const res = await t.app.inject({ method: 'POST', url: '/index.php?s=/api/upload/image', payload: body.payload, headers: body.headers });
      const path = new URL(res.json<{ data: { file_path: string } }>().data.file_path).pathname;
      expect([...s3.objects.keys()]).toEqual([`/park${path}`]);
      const served = await other.app.inject({ method: 'GET', url: path });
      expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
      expect(served.rawPayload.equals(PNG_1X1)).toBe(true);
      expect((await other.app.inject({ method: 'GET', url: path.replace(/[0-9a-f]{4}\./, '0000.') })).statusCode).toBe(404);
    } finally {
      await t.close();
      await other.close();
    }
  });

  it('never overwrites a kept picture, removes one, and fails loudly on a wrong key', async () => {
    const store = s3PictureStore(s3.settings);
    await store.put('x.png', PNG_1X1, 'image/png');
    await expect(store.put('x.png', Buffer.from('other'), 'image/png')).rejects.toThrow(/412/);
    await store.remove('x.png');
    expect(await store.get('x.png')).toBeUndefined();
    const wrong = s3PictureStore({ ...s3.settings, secretAccessKey: 'not-the-key' });
    await expect(wrong.put('y.png', PNG_1X1, 'image/png')).rejects.toThrow(/403/);
  });
});
