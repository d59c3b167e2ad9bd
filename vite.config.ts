/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, proxy: proxyToDemoServer() },
  build: { target: 'es2020', chunkSizeWarningLimit: 600, manifest: true },
  test: {
    include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
});

/** In `vite` dev mode the API lives on the demo server. */
function proxyToDemoServer() {
  const target = process.env.DEMO_SERVER_URL ?? 'http://localhost:8080';
  const paths = ['/p/', '/userLogin', '/user/', '/logOut', '/prod', '/search', '/category', '/indexImgs', '/shop/', '/delivery', '/dough', '/uploads', '/sandbox', '/demo', '/dev/'];
  return Object.fromEntries(paths.map((p) => [p, { target, changeOrigin: true }]));
}
