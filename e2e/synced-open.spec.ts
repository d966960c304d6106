import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';

interface Synced {
  supabaseInitialized: boolean;
  log: string[];
}

test('a configured build opens the synced store bodelix-sync.db and follows sign-in and sign-out', async ({ page }) => {
  // The stand-in of the sync service: the engine asks it for a stream once it has credentials. It
  // runs in a worker, so a real server on 127.0.0.1 rather than page routing.
  const syncRequests: string[] = [];
  const server: Server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    syncRequests.push(`${req.method} ${req.url} ${req.headers.authorization ?? ''}`);
    res.writeHead(503).end('stand-in');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const syncUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await page.route('http://127.0.0.1:54399/**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }));
  await page.goto(`/harness.html?page=synced-open&sync=${encodeURIComponent(syncUrl)}`);
  await page.waitForFunction(() => (window as unknown as { __synced?: Synced }).__synced);
  const synced = await page.evaluate(() => {
    const s = (window as unknown as { __synced: Synced }).__synced;
    return { supabaseInitialized: s.supabaseInitialized, log: [...s.log] };
  });
  expect(synced.supabaseInitialized).toBe(true);
  expect(synced.log).toEqual([]);
  const databases = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  expect(databases).toContain('bodelix-sync.db');
  expect(databases).not.toContain('bodelix.db');
  // The store holds the 17 synced tables and the local-only parked changes.
  const tables = await page.evaluate(async () => {
    const { db } = (window as unknown as { __synced: { db: { getAll(sql: string): Promise<{ name: string }[]> } } }).__synced;
    return (await db.getAll("SELECT name FROM sqlite_master WHERE type = 'view' ORDER BY name")).map((r) => r.name);
  });
  expect(tables).toHaveLength(18);
  expect(tables).toContain('stock_entries');
  expect(tables).toContain('parked_changes');
  // Signed out there are no credentials, so nothing reaches the sync service.
  await page.waitForTimeout(300);
  expect(syncRequests).toEqual([]);
  await page.evaluate(() => (window as unknown as { __synced: { signIn(): void } }).__synced.signIn());
  await expect.poll(() => syncRequests.length, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(syncRequests[0]).toBe('POST /sync/stream Token token');
  await page.evaluate(() => (window as unknown as { __synced: { signOut(): void } }).__synced.signOut());
  server.close();
});
