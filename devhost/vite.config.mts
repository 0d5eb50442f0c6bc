import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const webFirst = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

export default defineConfig(({ mode }) => ({
  root: here,
  base: './',
  plugins: [react()],
  resolve: {
    extensions: webFirst,
    alias: [{ find: /^react-native$/, replacement: path.join(here, 'src/reactNativeWeb.ts') }],
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
    'import.meta.env.VITE_SERVICE_URL': JSON.stringify(process.env.VITE_SERVICE_URL ?? ''),
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions: webFirst } },
  },
  server: {
    host: process.env.DEVHOST_HOST ?? '127.0.0.1',
    port: Number(process.env.DEVHOST_PORT ?? 8081),
    strictPort: true,
  },
  build: {
    outDir: path.join(here, '..', 'dist', 'devhost'),
    emptyOutDir: true,
    // Pictures stay files, fetched when drawn, instead of base64 text in the scripts that every
    // screen has to load first.
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: Object.fromEntries(
        Object.entries({
          host: path.join(here, 'index.html'),
          module: path.join(here, 'module.html'),
          gallery: path.join(here, 'gallery', 'index.html'),
        }).filter(([, file]) => existsSync(file)),
      ),
    },
  },
}));
