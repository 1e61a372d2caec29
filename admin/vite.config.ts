import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';

const api = process.env.API_PROXY ?? 'http://localhost:8080';

// Served by the API server under /admin/; Element Plus components and their styles are imported where used.
export default defineConfig({
  base: '/admin/',
  plugins: [vue(), components({ dirs: [], resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: 'src/components.d.ts' })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5174, proxy: { '/admin-api': api, '/uploads': api, '/demo': api } },
  build: { target: 'es2020', outDir: 'dist', chunkSizeWarningLimit: 1200 },
});
