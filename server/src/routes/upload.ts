/*
 * Takes one uploaded image, stores it under a new name and answers its URL. The type is read from
 * the content, which decides both the extension and the recorded mime type. The file is written
 * first and its row second, so a committed row has its file.
 */
import { p } from '../params';
import { insertUpload } from '../repo/uploads';
import { ApiError, defineRoute } from '../routing';
import { sniffImage } from '../services/images';
import { newPictureName } from '../services/storage';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

export const uploadRoutes = [
  defineRoute({
    route: 'upload/image',
    methods: ['POST'],
    auth: 'user',
    params: p.object({}),
    file: { field: 'iFile', maxBytes: MAX_IMAGE_BYTES, label: '图片' },
    handler: async ({ db, app, files, user, now, url }) => {
      const file = files[0];
      if (!file || file.data.length === 0) throw new ApiError('请选择要上传的图片');
      const kind = sniffImage(file.data);
      if (!kind) throw new ApiError('只能上传 PNG、JPEG、GIF 或 WebP 格式的图片');
      const name = newPictureName(kind.ext);
      await app.pictures.put(name, file.data, kind.mime);
      try {
        // The hourly count, the room check and the row share one transaction: a refusal by either
        // limit undoes all of it, and the catch below then removes the file.
        const file_id = await db.transaction().execute(async (tx) => {
          await app.limits.take(tx, 'uploadsAccountHour', String(user.id), now);
          await app.limits.ensureUploadRoom(tx, user.id, file.data.length);
          return insertUpload(tx, {
            user_id: user.id,
            stored_name: name,
            original_name: file.filename.slice(0, 255),
            mime: kind.mime,
            size: file.data.length,
            created_at: now.toISOString(),
          });
        });
        return { msg: '上传成功', data: { file_id, file_path: url(`/uploads/${name}`) } };
      } catch (err) {
        await app.pictures.remove(name);
        throw err;
      }
    },
  }),
];
