import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

const api = process.env.API_PROXY ?? 'http://localhost:8080';

export default defineConfig({
  // Relative asset paths: the same build runs from the server and inside the phone apps.
  base: './',
  // Pictures live in public/static and are referenced by path, as the pages name them.
  plugins: [vue({ template: { transformAssetUrls: false } })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: 5173,
    proxy: { '/index.php': api, '/uploads': api },
  },
  build: { target: 'es2020', manifest: true, chunkSizeWarningLimit: 600 },
});
