import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precacheOrder } from './build/precache-order.js';
import { stableChunkGroups } from './build/stable-chunks.js';

// The service worker fetches the calculators first: they are what works at the pond without signal.
const order = precacheOrder({
  firstScreens: /\/src\/(tools|pages\/main-page)\//,
  firstFiles: /^(manifest\.webmanifest|assets\/logos\/.*|assets\/images\/(stock|feed|pond|production)\.svg)$/,
});

export default defineConfig({
  plugins: [
    react(),
    order.plugin,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/worker',
      filename: 'sw.ts',
      // The app registers the worker itself, once its first screen takes input.
      injectRegister: false,
      // The browser fetches the manifest's icons itself when the app is installed; the PNGs are
      // most of a picture budget and no screen shows them.
      includeManifestIcons: false,
      manifest: {
        name: 'Pondwise',
        short_name: 'Pondwise',
        description: 'Farm records, calculators, market and training for catfish farmers',
        lang: 'en-US',
        start_url: '/',
        display: 'standalone',
        background_color: '#f4faf6',
        theme_color: '#1e6b52',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      injectManifest: {
        // Every screen's chunk and picture is kept, so a screen never opened before still opens
        // at the pond without signal.
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,jpeg,webp,woff2,webmanifest}'],
        globIgnores: ['icons/*.png'],
        // Only the bundler's own files hold a hash of their content in their names; every other
        // file (pictures under assets/ too) gets a revision, so a picture changed under its old
        // name still reaches the phones.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css)$/,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        manifestTransforms: [order.transform],
      },
    }),
  ],
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    rolldownOptions: { output: { codeSplitting: { groups: stableChunkGroups() } } },
  },
  server: { proxy: { '/v1': { target: 'http://localhost:8080', ws: true } } },
});
