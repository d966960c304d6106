/*
 * Pins down three pieces of plain tasting logic without rendering a component: how stored notes
 * fill a form that is also being typed into, how heard words join a note, and how a guest's
 * ranking is put together from scores that carry a sample number. Form keys have the shape wine
 * id, bar, participant.
 */
import { describe, expect, it } from 'vitest';
import { TastingScore } from '../../domain/models/tasting-score';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { joinedRankingEntries, joinedRankingParticipants } from '../pages/joined-tasting-page';
import { seedTastingNotes, typeTastingNote, type NoteForm } from '../pages/tasting-detail-page';
import { appendDictatedNote } from './tasting-note-field';

const score = (wineId: string, participant: string, note: string | null) => TastingScore.create({ wineId, participant, rating: 3, note });
const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');
const EMPTY: NoteForm = { source: null, notes: {}, seeded: new Set() };

describe('seedTastingNotes', () => {
  it('seeds each key once, so a later emission never overwrites what is typed', () => {
    // Ben's null note leaves no text and does not count his key as seeded, which is why "dark" can
    // still fill his field in the second call.
    const first = seedTastingNotes(EMPTY, [score('w-a', 'Anna', 'fruity'), score('w-b', 'Ben', null)]);
    expect(first.notes).toEqual({ 'w-a|Anna': 'fruity' });
    const typed: NoteForm = { ...first, notes: { ...first.notes, 'w-a|Anna': 'fruity, long' } };
    const second = seedTastingNotes(typed, [score('w-a', 'Anna', 'fruity'), score('w-b', 'Ben', 'dark')]);
    expect(second.notes).toEqual({ 'w-a|Anna': 'fruity, long', 'w-b|Ben': 'dark' });
    expect([...second.seeded]).toEqual(['w-a|Anna', 'w-b|Ben']);
    // The earlier form is left as it was.
    expect([...first.seeded]).toEqual(['w-a|Anna']);
  });

  it('a note typed before its first stored copy arrives is kept: the late echo of an earlier save does not overwrite it', () => {
    // "fruity" typed and saved with a star, then cleared before the saved score comes back.
    const typed = typeTastingNote(typeTastingNote(EMPTY, 'w-a|Anna', () => 'fruity'), 'w-a|Anna', () => '  ');
    // Typing has to mark the key as seeded by itself, since no stored note came first; otherwise
    // "fruity" would replace the two blanks here.
    const echoed = seedTastingNotes(typed, [score('w-a', 'Anna', 'fruity')]);
    expect(echoed.notes).toEqual({ 'w-a|Anna': '  ' });
    expect(typeTastingNote(echoed, 'w-a|Anna', (text) => `${text}dark`).notes).toEqual({ 'w-a|Anna': '  dark' });
  });

  it('seeds an empty stored note as an empty field and still counts the key', () => {
    // Unlike null, an empty string is a stored note: it uses up the one seeding, so "stored" no
    // longer replaces the typed text.
    const form = seedTastingNotes(EMPTY, [score('w-a', 'Anna', '')]);
    expect(seedTastingNotes({ ...form, notes: { 'w-a|Anna': 'typed' } }, [score('w-a', 'Anna', 'stored')]).notes).toEqual({ 'w-a|Anna': 'typed' });
  });
});

describe('appendDictatedNote', () => {
  it.each([
    ['', 'cherry', 'cherry'],
    ['', ' cherry ', ' cherry '],
    ['dark', 'cherry', 'dark cherry'],
    ['dark', '  cherry  ', 'dark cherry'],
  ])('%j + %j gives %j', (current, words, expected) => {
    expect(appendDictatedNote(current, words)).toBe(expected);
  });
});

describe('the guest ranking', () => {
  // Sample indexes count from 0. Index 7 lies beyond the three wines, so Clara's score reaches no
  // entry, yet she is still listed as a participant.
  const scores = [
    { participant: 'Ben', sampleIndex: 1, rating: 4, note: null },
    { participant: 'Anna', sampleIndex: 0, rating: 3, note: 'kräftig' },
    { participant: 'Ben', sampleIndex: 0, rating: 2, note: null },
    { participant: 'Clara', sampleIndex: 7, rating: 5, note: null },
  ];

  it('takes the labels, then "Sample n", with the scores per sample in their order', () => {
    // Two labels for three wines make the last entry fall back to its number counted from 1, hence
    // "Sample 3" for index 2.
    const entries = joinedRankingEntries(en, { wineCount: 3, revealed: true, wineLabels: ['A', 'B'] }, scores);
    expect(entries.map((e) => [e.title, e.shareName, e.subtitle])).toEqual([
      ['A', 'A', null],
      ['B', 'B', null],
      ['Sample 3', 'Sample 3', null],
    ]);
    // Anna precedes Ben because her score for sample 0 comes earlier in the input, not because of
    // the alphabet.
    expect(entries[0]!.scores.map((s) => s.participant)).toEqual(['Anna', 'Ben']);
    expect(entries[2]!.scores).toEqual([]);
    expect(joinedRankingEntries(de, { wineCount: 1, revealed: true, wineLabels: [] }, [])[0]!.title).toBe('Probe 1');
  });

  it('names each participant once, in order of first occurrence', () => {
    expect(joinedRankingParticipants(scores)).toEqual(['Ben', 'Anna', 'Clara']);
  });
});
