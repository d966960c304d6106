/*
 * Builds tasting PDFs and checks their text page by page as the external pdftotext command reads
 * it: order of entries, omitted parts, characters outside Latin-1, page flow and footers. The last
 * test compares raw bytes instead. All documents go into one temporary folder that is removed at
 * the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { TastingRankingEntry } from '../../domain/tasting-ranking';
import { buildTastingPdf } from './tasting-pdf';

const dir = mkdtempSync(join(tmpdir(), 'tasting-pdf-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let fileNo = 0;
/** The document's text as pdftotext reads it, one string per page. */
function pagesOf(bytes: Uint8Array): string[] {
  // Setting KEEP_PDF to an existing folder puts the documents there, where the cleanup does not
  // touch them. The counter gives each document its own name, so a later one does not overwrite an
  // earlier one in the same run.
  const file = join(process.env.KEEP_PDF ?? dir, `t${fileNo++}.pdf`);
  writeFileSync(file, bytes);
  return execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }).split('\f').slice(0, -1);
}

/**
 * Ratings are matched to Anna, Ben and Clara by position, and further ones to P3, P4 and so on. A
 * note that is not given becomes null.
 */
const entry = (title: string, ratings: Array<number | null>, subtitle: string | null = null, notes: Array<string | null> = []) =>
  TastingRankingEntry.create({
    title,
    subtitle,
    shareName: title,
    scores: ratings.map((rating, i) => ({ participant: ['Anna', 'Ben', 'Clara'][i] ?? `P${i}`, rating, note: notes[i] ?? null })),
  });

describe('buildTastingPdf', () => {
  it('writes the heading, the participants and the ranked entries on one page', async () => {
    // The unrated Merlot comes first in the input, so the expected order appears only if the
    // entries are really ranked. Ben's note is empty, which is why no "Ben:" line may show up.
    const entries = [entry('Merlot', [null]), entry('Riesling 2019', [4.5, 4.5], 'Weingut Keller · 2019', ['Pfirsich, Schiefer', ''])];
    const [page, ...more] = pagesOf(await buildTastingPdf(entries, '24.12.2026', ['Anna', 'Ben'], 'Abend'));
    expect(more).toEqual([]);
    expect(page).toContain('Corvanta - Verkostung: Abend');
    expect(page).toContain('24.12.2026');
    expect(page).toContain('Teilnehmer: Anna, Ben');
    expect(page).toContain('Ø 4.5');
    expect(page).toContain('Weingut Keller · 2019');
    expect(page).toContain('Anna: Pfirsich, Schiefer');
    expect(page).not.toContain('Ben:');
    expect(page).toContain('1 / 1');
    // Ranked: the rated Riesling first, the unrated Merlot second with "-".
    expect(page.indexOf('Riesling 2019')).toBeLessThan(page.indexOf('Merlot'));
    expect(page).toMatch(/2\.\s+Merlot\s+-/);
  });

  it('leaves out the participants line when there are none', async () => {
    const [page] = pagesOf(await buildTastingPdf([entry('A', [3])], '01.01.2026', [], 'X'));
    expect(page).not.toContain('Teilnehmer');
  });

  it('makes titles and notes outside Latin-1 readable instead of failing', async () => {
    const entries = [entry('Szőlő 🍷 „Grand“', [4], 'Łódź – 5 €', ['Вишня…'])];
    const [page] = pagesOf(await buildTastingPdf(entries, '01.01.2026', ['Zoë', 'Ørjan'], 'Probe 12 € — „Abend“'));
    expect(page).toContain('Corvanta - Verkostung: Probe 12 EUR - "Abend"');
    expect(page).toContain('Szolo ? "Grand"');
    expect(page).toContain('?ódz - 5 EUR');
    expect(page).toContain('Anna: ?????...');
    expect(page).toContain('Teilnehmer: Zoë, Ørjan');
  });

  it('runs 40 entries with notes over several pages, each with its "k / N" footer', async () => {
    const long = 'Dunkle Kirsche, Brombeere, etwas Leder und ein langer, würziger Abgang mit feinem Tannin. '.repeat(3);
    // The first rating runs from 5 down to 1 in half steps and starts over after nine entries, so
    // many entries tie. The long note forces wrapping, the short numbered one shows that no entry
    // got lost.
    const entries = Array.from({ length: 40 }, (_, i) => entry(`Wein ${i + 1}`, [5 - (i % 9) * 0.5, 3], `Erzeuger ${i + 1}`, [long, `kurz ${i + 1}`]));
    const pages = pagesOf(await buildTastingPdf(entries, '01.01.2026', ['Anna', 'Ben'], 'Lang'));
    expect(pages.length).toBeGreaterThan(2);
    // The footer has to be the last text of its page, not merely appear somewhere on it.
    pages.forEach((page, k) => expect(page.trimEnd().split('\n').at(-1)?.trim()).toBe(`${k + 1} / ${pages.length}`));
    const all = pages.join('\n');
    for (let i = 1; i <= 40; i++) expect(all).toContain(`kurz ${i}`);
  });

  it('gives the same bytes for the same content', async () => {
    const build = () => buildTastingPdf([entry('A', [3, 4])], '01.01.2026', ['Anna'], 'Gleich');
    const first = await build();
    // PDF dates count whole seconds, so a wait of more than one second would expose a creation
    // time taken from the clock.
    await new Promise((r) => setTimeout(r, 1100));
    expect(Buffer.from(await build()).equals(Buffer.from(first))).toBe(true);
  });
});
