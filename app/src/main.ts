import { createApp } from 'vue';
import App from './App.vue';
import './styles/base.css';
import { initPlatform } from './platform';
import { bindHistory, pageFromHash } from './core/history';
import { launch } from './core/launch';
import { back } from './core/navigator';
import { registerGlobals } from './components/globals';

async function boot(): Promise<void> {
  const p = await initPlatform();
  const restore = pageFromHash(location.hash);
  if (p.isNative) p.onBackButton(() => back());
  else bindHistory();
  const app = createApp(App);
  registerGlobals(app);
  app.mount('#app');
  await launch(restore);
}

void boot();
