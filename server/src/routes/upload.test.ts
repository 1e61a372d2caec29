/*
 * Uploads images through the HTTP route and checks the answer, the stored row and the files left
 * in the upload directory. Each test has its own app, so a directory listing shows exactly what
 * that test stored. Refused uploads must leave the directory empty.
 */
import { readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { multipart, makeApp, PNG_1X1, type TestApp } from '../../test/helpers';
import { MAX_IMAGE_BYTES } from './upload';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(() => t.close());

/**
 * Posts one file the way the app's client does, with the token as a form field. Extra headers are
 * spread last, so they win over those of the form.
 */
function upload(token: string, data: Buffer, filename = 'photo.png', type = 'image/png', headers: Record<string, string> = {}) {
  const body = multipart({ wxapp_id: '10001', token }, { field: 'iFile', filename, type, data });
  return t.app.inject({
    method: 'POST',
    url: '/index.php?s=/api/upload/image',
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  });
}

/**
 * Builds a file that has only a picture's opening bytes, followed by zeros. That is enough
 * wherever the type is judged from the start of the content.
 */
const withHeader = (header: number[], size = 64) => Buffer.concat([Buffer.from(header), Buffer.alloc(size)]);

describe('upload/image', () => {
  it('stores a PNG under a random name and serves it at the answered URL', async () => {
    const { token, user_id } = await t.login();
    // The client's name tries to climb out of the directory. It must not shape the stored name,
    // and only its last part, passwd.png, is kept in the row.
    const res = await upload(token, PNG_1X1, '../../etc/passwd.png');
    const body = res.json<{ code: number; data: { file_id: number; file_path: string } }>();
    expect(body.code).toBe(1);
    expect(body.data.file_path).toMatch(/^http:\/\/localhost:80\/uploads\/[0-9a-f]{32}\.png$/);

    const served = await t.app.inject({ method: 'GET', url: new URL(body.data.file_path).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['cache-control']).toContain('immutable');
    expect(served.rawPayload.equals(PNG_1X1)).toBe(true);

    const row = await t.db.selectFrom('uploads').selectAll().where('id', '=', body.data.file_id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ user_id, original_name: 'passwd.png', mime: 'image/png', size: PNG_1X1.length });
    // Exactly one file exists and the row names it, so nothing was written elsewhere in the
    // directory.
    expect(readdirSync(t.uploadDir)).toEqual([row.stored_name]);
  });

  // Each file is sent as picture.png with type image/png, so the extension in the answer can only
  // come from the bytes.
  it.each([
    ['jpg', [0xff, 0xd8, 0xff, 0xe0]],
    ['gif', [...Buffer.from('GIF89a')]],
    ['webp', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBPVP8 ')]],
  ])('names a %s by its content, whatever the client calls it', async (ext, header) => {
    const { token } = await t.login();
    const res = await upload(token, withHeader(header), 'picture.png');
    expect(res.json<{ data: { file_path: string } }>().data.file_path).toMatch(new RegExp(`\\.${ext}$`));
  });

  // The last case has a valid PNG signature, so size alone can refuse it: 8 + 10485760 bytes is 8
  // over the limit. Refusals still answer HTTP 200 and carry the failure in the code field.
  it.each([
    ['a text file named .png', Buffer.from('hello, not a picture'), '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片'],
    ['an empty file', Buffer.alloc(0), '请选择要上传的图片'],
    ['a picture over 10 MB', withHeader([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], MAX_IMAGE_BYTES), '图片不能超过10MB'],
  ])('refuses %s', async (_what, data, msg) => {
    const { token } = await t.login();
    const res = await upload(token, data);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg, data: {} });
    expect(readdirSync(t.uploadDir)).toEqual([]);
  });

  it('refuses a form without the file part', async () => {
    const { token } = await t.login();
    // Here iFile is an ordinary text field, which must not pass for an uploaded file.
    const body = multipart({ wxapp_id: '10001', token, iFile: 'not a file' });
    const res = await t.app.inject({ method: 'POST', url: '/index.php?s=/api/upload/image', ...body });
    expect(res.json()).toMatchObject({ code: 0, msg: '请选择要上传的图片' });
  });

  it.each(['', 'e'.repeat(64)])('answers code -1 for the token %j', async (token) => {
    const res = await upload(token, PNG_1X1);
    expect(res.json()).toEqual({ code: -1, msg: '请先登录', data: {} });
    expect(readdirSync(t.uploadDir)).toEqual([]);
  });

  it('answers URLs of the host a trusted proxy reports', async () => {
    await t.close();
    t = await makeApp({ trustProxy: ['127.0.0.1'] });
    const { token } = await t.login();
    const res = await upload(token, PNG_1X1, 'a.png', 'image/png', { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'park.example.com' });
    expect(res.json<{ data: { file_path: string } }>().data.file_path).toMatch(/^https:\/\/park\.example\.com\/uploads\//);
  });
});
