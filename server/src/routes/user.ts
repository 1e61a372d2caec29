/*
 * Answers for a user's own profile (read, edit, delete the account) and, without a login, for the
 * newest app version. Pictures are stored as server paths and leave as absolute URLs, so an edit
 * has to translate the URL a client sends back into a path. Deletion itself is left to
 * `deleteAccount`.
 */
import { p } from '../params';
import { RULE_WORDS } from '../refusalWords';
import { ApiError, defineRoute } from '../routing';
import { deleteAccount } from '../services/accountDeletion';
import { findAppVersion } from '../repo/appVersions';
import { DEFAULT_AVATAR_PATH, ownUpload, signedInUser, updateProfile } from '../repo/users';

const NICKNAME_MAX = 20;
const UPLOAD_PREFIX = '/uploads/';

/** Version rows are kept per platform; the home page sends "iOS"/"Android", the settings page "ios"/"android". */
const PLATFORMS: ReadonlyMap<string, string> = new Map([
  ['ios', 'ios'],
  ['android', 'android'],
]);

export const userRoutes = [
  defineRoute({
    route: 'user/detail',
    auth: 'user',
    params: p.object({}),
    handler: async ({ db, user, url }) => {
      const row = await signedInUser(db, user.id);
      // `||` rather than `??`, because a missing picture is stored as an empty string.
      const userInfo = { user_id: row.id, nickName: row.nick_name, avatarUrl: url(row.avatar_url || DEFAULT_AVATAR_PATH), mobile: row.mobile };
      return { data: { userInfo } };
    },
  }),

  defineRoute({
    route: 'user/edit',
    methods: ['POST'],
    auth: 'user',
    params: p.object({ nickName: p.text({ min: 0, max: 200, what: '昵称' }), avatarUrl: p.text({ min: 0, max: 500 }) }),
    handler: async ({ db, user, url, params }) => {
      const nickName = params.nickName.trim();
      if (!nickName) throw new ApiError(RULE_WORDS.missing('昵称'));
      // Spreading counts code points, not UTF-16 units: an emoji such as 😀 has length 2 but counts
      // as one character here.
      if ([...nickName].length > NICKNAME_MAX) throw new ApiError(RULE_WORDS.tooLong('昵称', NICKNAME_MAX));
      const current = await signedInUser(db, user.id);
      // Settled before the update, so a refused picture leaves the nickname unchanged too.
      const avatarPath = await ownPicturePath(params.avatarUrl, current.avatar_url || DEFAULT_AVATAR_PATH);
      await updateProfile(db, user.id, { nick_name: nickName, avatar_url: avatarPath });
      return { msg: '保存成功' };

      // Only the current picture or one this user uploaded here may become the profile picture.
      async function ownPicturePath(given: string, currentPath: string): Promise<string> {
        // Clients send back the absolute URL they were given, so the comparison is made on URLs
        // while the stored path is returned.
        if (given === '' || given === url(currentPath)) return currentPath;
        const prefix = url(UPLOAD_PREFIX);
        // A URL without the prefix yields an empty name, which skips the lookup and is refused.
        const name = given.startsWith(prefix) ? given.slice(prefix.length) : '';
        const upload = name ? await ownUpload(db, user.id, name) : undefined;
        if (!upload) throw new ApiError('头像图片无效，请重新上传');
        // Only the path is stored: the absolute form of "/uploads/a.png" gives the name "a.png"
        // and is saved as "/uploads/a.png", without the host.
        return `${UPLOAD_PREFIX}${upload}`;
      }
    },
  }),

  defineRoute({
    route: 'user/outuser',
    auth: 'user',
    params: p.object({}),
    handler: async ({ db, app, user, now }) => {
      await deleteAccount(db, app.pictures, app.personalDataCleaners, user.id, now);
      return { msg: '注销成功' };
    },
  }),

  defineRoute({
    route: 'common/app',
    auth: 'none',
    params: p.object({ type: p.text({ max: 20 }) }),
    handler: async ({ db, url, params }) => {
      // Lower-casing first lets "iOS" and "ios" find the same row; "symbian" finds none and is
      // refused.
      const platform = PLATFORMS.get(params.type.toLowerCase());
      if (!platform) throw new ApiError('未知的平台类型');
      const row = await findAppVersion(db, platform);
      if (!row) throw new ApiError('暂无版本信息');
      return { data: { versions: row.versions, url: url(row.url), update: row.update_kind } };
    },
  }),
];
