import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TastingRankingEntry } from '../../domain/tasting-ranking';
import { lookupAppLocalizations } from '../../ui/l10n/app-localizations';
import { createTestAppStore } from '../../ui/providers/testing/test-app-store';
import { appDialogs } from '../../ui/widgets/dialog-presenter';
import { SnackQueue } from '../../ui/widgets/snack-queue';
import { documentDateText, exportTastingPdf } from './pdf-export';

const entries = [TastingRankingEntry.create({ title: 'Riesling „Kabinett“', subtitle: 'Keller · 2019', shareName: 'x', scores: [{ participant: 'Anna', rating: 4.5, note: null }] })];

function uiContext(mounted = true) {
  return { texts: lookupAppLocalizations('en'), mounted, snacks: new SnackQueue(), dialogs: appDialogs };
}

describe('exportTastingPdf', () => {
  it('shares a German document dated today as corvanta-verkostung.pdf, with an English interface', async () => {
    const { ref, platform } = createTestAppStore();
    platform.now = new Date(2026, 2, 7, 21, 30);
    const context = uiContext();
    await exportTastingPdf(context, ref, entries, ['Anna', 'Ben'], 'Abend');
    expect(platform.sharedPdfs.map((p) => p.fileName)).toEqual(['corvanta-verkostung.pdf']);
    const dir = mkdtempSync(join(tmpdir(), 'pdf-export-'));
    try {
      writeFileSync(join(dir, 'a.pdf'), platform.sharedPdfs[0]!.bytes);
      const text = execFileSync('pdftotext', [join(dir, 'a.pdf'), '-'], { encoding: 'utf8' });
      expect(text).toContain('Corvanta - Verkostung: Abend');
      expect(text).toContain('07.03.2026');
      expect(text).toContain('Teilnehmer: Anna, Ben');
      expect(text).toContain('Riesling "Kabinett"');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    expect(context.snacks.current).toBeNull();
  });

  it('shows "Action failed" when sharing fails, nothing once the view is gone, and nothing for a closed share sheet', async () => {
    const { ref, platform } = createTestAppStore();
    platform.shareError = new Error('no share sheet');
    const shown = uiContext();
    await exportTastingPdf(shown, ref, entries, [], 'T');
    expect(shown.snacks.current?.snack).toMatchObject({ isError: true, message: 'Action failed' });

    const gone = uiContext(false);
    await exportTastingPdf(gone, ref, entries, [], 'T');
    expect(gone.snacks.current).toBeNull();

    platform.shareError = new DOMException('closed', 'AbortError');
    const closed = uiContext();
    await exportTastingPdf(closed, ref, entries, [], 'T');
    expect(closed.snacks.current).toBeNull();
  });

  it('dates documents as dd.MM.yyyy in local time', () => {
    expect(documentDateText(new Date(2026, 0, 5, 0, 1))).toBe('05.01.2026');
    expect(documentDateText(new Date(2026, 11, 31, 23, 59))).toBe('31.12.2026');
  });
});
