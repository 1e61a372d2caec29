import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import components from 'unplugin-vue-components/vite';
import { VantResolver } from 'unplugin-vue-components/resolvers';

const api = process.env.API_PROXY ?? 'http://localhost:8080';

export default defineConfig({
  // Relative asset paths: the same build runs from the server and inside the phone apps.
  base: './',
  // Pictures live in public/static and are referenced by path, as the pages name them.
  // Vant components used in templates are imported, with their styles, where a page uses them.
  plugins: [vue({ template: { transformAssetUrls: false } }), components({ dirs: [], resolvers: [VantResolver()], dts: 'src/components.d.ts' })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: 5173,
    proxy: { '/index.php': api, '/uploads': api },
  },
  build: { target: 'es2020', manifest: true, chunkSizeWarningLimit: 600 },
});
