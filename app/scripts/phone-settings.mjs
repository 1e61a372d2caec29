// After `cap sync`: writes into the iOS project what Xcode cannot read from elsewhere, from the
// same sources as the rest of the build (app/package.json for the version, the synced Capacitor
// config for WeChat's app id and universal link). Android's Gradle build reads them itself.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const app = fileURLToPath(new URL('..', import.meta.url));
const read = (path) => readFileSync(app + path, 'utf8');
function update(path, edit) {
  const before = read(path);
  const after = edit(before);
  if (after !== before) writeFileSync(app + path, after);
}

const { version, versionCode } = JSON.parse(read('package.json'));
const synced = JSON.parse(read('ios/App/App/capacitor.config.json'));
const wechat = synced.plugins?.CapacitorWechat ?? {};
if (!/^wx[0-9a-f]{16}$/i.test(wechat.appId ?? '')) throw new Error(`WeChat app id "${wechat.appId}" is not of the form wx + 16 hex digits`);
const linkHost = new URL(wechat.universalLink).host;

update('ios/App/App.xcodeproj/project.pbxproj', (s) =>
  s.replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`).replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${versionCode};`),
);
// WeChat comes back to the app through a URL scheme equal to its app id.
update('ios/App/App/Info.plist', (s) =>
  s.replace(/(<string>weixin<\/string>\s*<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>)[^<]*(<\/string>)/, `$1${wechat.appId}$2`),
);
update('ios/App/App/App.entitlements', (s) => s.replace(/<string>applinks:[^<]*<\/string>/, `<string>applinks:${linkHost}</string>`));
console.log(`phone settings: version ${version} (${versionCode}), WeChat ${wechat.appId}, links ${linkHost}`);
