// The operator's console: its own entry and bundle under dist/admin/, apart from the shopper's app
// (no service worker, no size budget). Element Plus comes in per component.
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // Served at /admin/ (and at /admin, where names relative to the page would miss).
  base: '/admin/',
  publicDir: false,
  plugins: [vue(), Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false })],
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  server: { port: 5174, proxy: { '/admin/api': { target: process.env.DEMO_SERVER_URL ?? 'http://localhost:8080', changeOrigin: true } } },
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../dist/admin', import.meta.url)),
    emptyOutDir: true,
    // Not "assets/": the shopper's service worker keeps files under any "/assets/" once seen.
    assetsDir: 'files',
    chunkSizeWarningLimit: 800,
  },
});
