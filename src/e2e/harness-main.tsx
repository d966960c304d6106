/*
 * Runs the harness page named by the `page` query parameter, loading its module on demand; an
 * absent or unknown name lists the valid ones in the root element.
 */
import { harnessPages } from './harness-pages';

async function start(): Promise<void> {
  const name = new URLSearchParams(location.search).get('page') ?? '';
  const load = harnessPages[name];
  const root = document.getElementById('root')!;
  if (!load) {
    root.textContent = `Unknown harness page "${name}". Pages: ${Object.keys(harnessPages).join(', ')}`;
    return;
  }
  const page = await load();
  await page.default();
}

void start();
