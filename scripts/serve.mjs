// Serves a built app on 127.0.0.1: `node scripts/serve.mjs [--dir dist] [--port 4173]`.
import { preview } from 'vite';

function arg(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
}

const outDir = arg('dir', 'dist');
/**
 * --port wins over the PORT variable, which wins over 4173. With strictPort below, a port already
 * in use is an error, not a move to the next free one.
 */
const port = Number(arg('port', process.env.PORT ?? '4173'));
const server = await preview({
  build: { outDir },
  preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  logLevel: 'warn',
});
const address = server.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${port}/`;
console.log(`Bodelix is served at ${address}`);
