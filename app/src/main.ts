/*
 * Boots the app in order: platform first, then back handling, stored settings and watchers, then
 * the Vue mount, and last the first page through `launch`.
 */
import { createApp } from 'vue';
import App from './App.vue';
import './styles/base.css';
import { initPlatform } from './platform';
import { bindHistory, pageFromHash } from './core/history';
import { launch } from './core/launch';
import { backKey, onNavigate } from './core/navigator';
import { registerGlobals } from './components/frame/globals';
import { applyStoredCare } from './core/care';
import { watchNetwork } from './core/offline';
import { registerServiceWorkerLater } from './core/serviceWorker';
import { watchBrokenPictures } from './core/brokenPictures';

async function boot(): Promise<void> {
  // Must finish before anything calls `platform()`: while none is set, that function falls back to
  // the browser platform, even inside the native shell.
  const p = await initPlatform();
  const restore = pageFromHash(location.hash);
  if (p.isNative) {
    p.onBackButton(() => backKey());
    onNavigate((_op, top) => void p.setStatusBarStyle(top.def.lightStatusBar ? 'light' : 'dark'));
  } else bindHistory();
  applyStoredCare();
  watchNetwork();
  watchBrokenPictures();
  const app = createApp(App);
  registerGlobals(app);
  app.mount('#app');
  await launch(restore);
  if (!p.isNative) registerServiceWorkerLater();
}

void boot();
