/*
 * Checks the shared text character by character and the host entries it is normally built from.
 * The text tests pass an explicit address, so they do not depend on the default one, and the entry
 * tests use a tasting whose middle wine no longer exists.
 */
import { describe, expect, it } from 'vitest';
import { Tasting } from '../../domain/models/tasting';
import { TastingScore } from '../../domain/models/tasting-score';
import { Wine } from '../../domain/models/wine';
import { rankTastingEntries, TastingRankingEntry } from '../../domain/tasting-ranking';
import { hostRankingEntries, hostRankingParticipants } from './tasting-ranking-view';
import { _tastingShareText } from './tasting-share-text';

/**
 * Makes one score per rating, all by the same participant. An empty list and a list of nulls both
 * lead to an entry without an average.
 */
const entry = (shareName: string, ratings: Array<number | null>) =>
  TastingRankingEntry.create({ title: shareName, subtitle: null, shareName, scores: ratings.map((rating) => ({ participant: 'P', rating, note: null })) });

describe('_tastingShareText', () => {
  it('writes title, ranked lines, participants and the closing line without a final line feed', () => {
    // Merlot is given first but has no average, so ranking moves it behind Riesling and its line
    // ends after the name.
    const ranked = rankTastingEntries([entry('Merlot', [null]), entry('Riesling 2019', [4.5])]);
    expect(_tastingShareText('Abend', ranked, ['Anna', 'Ben'], 'https://corvanta.app')).toBe(
      'Abend\n\n🏆 1. Riesling 2019 — Ø 4.5\n2. Merlot\n\nAnna, Ben\n\nVerkostet mit Corvanta — https://corvanta.app',
    );
  });

  it('puts the trophy on the first line only, also without any rating, and leaves out an empty names line', () => {
    // These entries are passed in unranked: the text function numbers them as they come and does
    // not sort.
    expect(_tastingShareText('T', [entry('A', [4]), entry('B', [4])], [], 'x')).toBe('T\n\n🏆 1. A — Ø 4.0\n2. B — Ø 4.0\n\nVerkostet mit Corvanta — x');
    expect(_tastingShareText('T', [entry('A', []), entry('B', [null])], ['Z'], 'x')).toBe('T\n\n🏆 1. A\n2. B\n\nZ\n\nVerkostet mit Corvanta — x');
  });
});

describe('host entries', () => {
  const wine = (id: string, name: string, producer: string, vintage: number | null) =>
    Wine.create({ id, producer, name, vintage });
  const tasting = Tasting.create({ id: 't', title: 'Abend', participants: ['Anna', 'Ben'], wineIds: ['w2', 'gone', 'w1'], revealed: true, tastedAt: null, joinCode: null });
  const score = (wineId: string, participant: string, rating: number | null) => TastingScore.create({ wineId, participant, rating, note: null });

  it('builds one entry per wine in blind order, "?" for a deleted wine whose scores still count', () => {
    // Riesling's 4 and 2 average to 3. The score for "gone" has no wine behind it but still yields
    // its average of 3.
    const scores = [score('w1', 'Anna', 4), score('gone', 'Ben', 3), score('w2', 'Clara', 5), score('w1', 'Ben', 2)];
    const entries = hostRankingEntries(tasting, scores, [wine('w1', 'Riesling', 'Keller', 2019), wine('w2', 'Merlot', 'Sud', null)]);
    expect(entries.map((e) => [e.title, e.subtitle, e.shareName, e.average])).toEqual([
      ['Merlot', 'Sud', 'Merlot', 5],
      ['?', null, '?', 3],
      ['Riesling', 'Keller · 2019', 'Riesling 2019', 3],
    ]);
    expect(entries[2]!.scores.map((s) => s.participant)).toEqual(['Anna', 'Ben']);
    // Clara scored without being listed in the tasting, so she follows the listed names.
    expect(hostRankingParticipants(tasting, scores)).toEqual(['Anna', 'Ben', 'Clara']);
  });
});
