import { version, versionCode } from '../../package.json';
import type { AppInfo } from './types';

/** The version of this build, from app/package.json (named imports keep the rest out of the bundle). */
export const BUILD_VERSION: AppInfo = { versionName: version, versionCode };
