import { z } from 'zod';
import { insertUpload } from '../../repo/uploads';
import { MAX_IMAGE_BYTES } from '../../routes/upload';
import { ApiError } from '../../routing';
import { sniffImage } from '../../services/images';
import { newPictureName } from '../../services/storage';
import { defineStaffRoute } from '../route';

const UPLOADS = '/uploads/';
/** Longest side of a picture as stored; larger uploads are scaled down. */
export const PICTURE_MAX_SIDE = 1200;

/** One upload for every console form with pictures: checked by its bytes, turned upright and scaled down. */
export const pictureRoutes = [
  defineStaffRoute({
    route: 'picture',
    kind: 'change',
    access: 'signed-in',
    params: z.object({}),
    file: { field: 'file', maxBytes: MAX_IMAGE_BYTES, label: '图片' },
    handler: async ({ db, app, files, now, url }) => {
      const file = files[0];
      if (!file || file.data.length === 0) throw new ApiError('请选择要上传的图片');
      const kind = sniffImage(file.data);
      if (!kind || kind.ext === 'gif') throw new ApiError('只能上传 PNG、JPEG 或 WebP 格式的图片');
      let data: Buffer;
      // sharp is loaded by the first upload, not at every server start.
      const { default: sharp } = await import('sharp');
      try {
        const image = sharp(file.data, { limitInputPixels: 40_000_000 }).rotate().resize(PICTURE_MAX_SIDE, PICTURE_MAX_SIDE, { fit: 'inside', withoutEnlargement: true });
        data = await (kind.ext === 'png' ? image.png() : kind.ext === 'webp' ? image.webp({ quality: 85 }) : image.jpeg({ quality: 85 })).toBuffer();
      } catch {
        throw new ApiError('图片无法读取，请换一张');
      }
      const stored = newPictureName(kind.ext);
      await app.pictures.put(stored, data, kind.mime);
      try {
        const id = await insertUpload(db, { user_id: null, stored_name: stored, original_name: file.filename.slice(0, 255), mime: kind.mime, size: data.length, created_at: now.toISOString() });
        const path = `${UPLOADS}${stored}`;
        return { data: { path, url: url(path) }, msg: '上传成功', audit: { target: 'upload', target_id: id, before: null, after: { path, size: data.length } } };
      } catch (err) {
        await app.pictures.remove(stored);
        throw err;
      }
    },
  }),
];
