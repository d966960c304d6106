import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { harnessExclusion, resolveBuildStamp, VERSION_FILE, versionFilePlugin } from './scripts/pwa-build.mjs';

export default defineConfig(({ command, mode }) => {
  const stamp = resolveBuildStamp({ command, mode, given: process.env.BUILD_STAMP, now: new Date() });
  const harness = harnessExclusion('harness.html');
  return {
    plugins: [
      react(),
      versionFilePlugin(stamp),
      harness.plugin,
      // The offline cache: every file of the build, precached; the app registers the worker itself
      // and activates a new version only when the user asks (no reload in the middle of a form).
      VitePWA({
        strategies: 'generateSW',
        registerType: 'prompt',
        injectRegister: false,
        manifest: false,
        workbox: {
          globPatterns: ['**/*'],
          globIgnores: ['harness.html', VERSION_FILE, '**/*.map'],
          // The SQLite wasm files are 1-3 MB each.
          maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
          manifestTransforms: [harness.transform],
          dontCacheBustURLsMatching: /^assets\//,
          navigateFallback: 'index.html',
          // Addresses of files (the harness page, the installer, the stamp) are never the app.
          navigateFallbackDenylist: [/^[^?]*\/[^/?]+\.[A-Za-z0-9]+(?:\?.*)?$/],
          cleanupOutdatedCaches: true,
          clientsClaim: true,
          skipWaiting: false,
        },
      }),
    ],
    define: {
      // The end-to-end build swaps platform services for fakes; release builds compile that code out.
      __E2E__: JSON.stringify(mode === 'e2e'),
      __BUILD_STAMP__: JSON.stringify(stamp),
      // Only a build has a service worker; the dev server and tests run without one.
      __SERVICE_WORKER__: JSON.stringify(command === 'build'),
    },
    optimizeDeps: { exclude: ['@powersync/web', '@journeyapps/wa-sqlite'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 4096,
      rollupOptions: mode === 'e2e'
        ? { input: { index: 'index.html', harness: 'harness.html' } }
        : undefined,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'tests/**/*.test.{ts,tsx}'],
      environment: 'node',
      testTimeout: 20000,
      hookTimeout: 20000,
      pool: 'forks',
    },
  };
});
