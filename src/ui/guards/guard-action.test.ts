/*
 * Checks what `guardAction` returns, shows and reports for the different ways an action can end.
 * Each test builds its own context with a new snack queue and reads the message from the queue's
 * `current`, so nothing is rendered. Crash reports do not pass through that context:
 * `setCrashReporter` swaps the reporter for the whole module, so a test that counts reports
 * installs a new recording one before it runs the action.
 */
import { describe, expect, it } from 'vitest';
import { ReadOnlyDatabaseError } from '../../db/database-errors';
import { ArgumentError, RangeArgumentError, StateError } from '../../domain/errors';
import { RecordingCrashReporter, setCrashReporter } from '../../platform/crash-reporter';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { SnackQueue } from '../widgets/snack-queue';
import { guardAction } from './guard-action';

/**
 * `mounted` false stands for a page that closed while its action was running.
 */
function contextFor(language: 'en' | 'de', mounted = true) {
  return { texts: lookupAppLocalizations(language), mounted, snacks: new SnackQueue() };
}

describe('guardAction', () => {
  it('yields true when the action completes, and shows nothing', async () => {
    const context = contextFor('en');
    // The action's own value, 'done', is dropped; the guard answers only whether it completed.
    await expect(guardAction(context, async () => 'done')).resolves.toBe(true);
    expect(context.snacks.current).toBeNull();
  });

  // `as const` keeps 'en' and 'de' as literal types, which `contextFor` requires; without it they
  // would widen to string and not compile.
  it.each([
    ['an argument error', new ArgumentError('slot (1,2) is already occupied'), 'en', 'Action failed'],
    ['a state error', new StateError('no such stock entry'), 'en', 'Action failed'],
    ['a range error of ours', new RangeArgumentError('quantity must be at least 1'), 'de', 'Aktion fehlgeschlagen'],
  ] as const)('turns %s into the error snackbar and false', async (_kind, error, language, text) => {
    const context = contextFor(language);
    await expect(guardAction(context, () => Promise.reject(error))).resolves.toBe(false);
    // The message is the localised text, not the error's own, such as "no such stock entry".
    // `toMatchObject` passes over fields it is not given, so the missing title is checked
    // separately.
    expect(context.snacks.current?.snack).toMatchObject({ stamp: true, isError: true, message: text });
    expect(context.snacks.current?.snack.title).toBeUndefined();
  });

  // None of these descends from our `ArgumentError` or `StateError`. The built-in `RangeError` is
  // unrelated to `RangeArgumentError` despite the name, and a thrown string fails every
  // `instanceof` test, so it also counts as unexpected.
  it.each([
    // eslint-disable-next-line no-restricted-syntax -- a real bug's error must pass the guard
    ['the built-in RangeError', new RangeError('Invalid array length')],
    ['a network failure', new TypeError('Failed to fetch')],
    ['a plain Error', new Error('boom')],
    ['a thrown text', 'offline'],
  ])('reports %s to the crash reporter, shows "Action failed" and yields false', async (_kind, error) => {
    const reporter = new RecordingCrashReporter();
    setCrashReporter(reporter);
    const context = contextFor('en');
    await expect(guardAction(context, () => Promise.reject(error))).resolves.toBe(false);
    // Comparing the whole array also proves that the failure was reported exactly once.
    expect(reporter.captured).toEqual([{ error, report: { level: 'error', tags: { guard_action: 'unexpected' } } }]);
    expect(context.snacks.current?.snack).toMatchObject({ isError: true, message: 'Action failed' });
  });

  it('a read-only database file is an expected failure: "Action failed", no crash report', async () => {
    const reporter = new RecordingCrashReporter();
    setCrashReporter(reporter);
    const context = contextFor('de');
    // Built like the engine's raw error, then wrapped below. The wrapper has to pass
    // `isExpectedFailure`; the raw error alone would be reported.
    const raw = Object.assign(new Error('attempt to write a readonly database'), { code: 'SQLITE_READONLY' });
    await expect(guardAction(context, () => Promise.reject(new ReadOnlyDatabaseError(raw)))).resolves.toBe(false);
    expect(context.snacks.current?.snack).toMatchObject({ isError: true, message: 'Aktion fehlgeschlagen' });
    expect(reporter.captured).toEqual([]);
  });

  it('an action that throws before returning a promise is guarded the same way', async () => {
    const context = contextFor('en');
    await expect(
      guardAction(context, () => {
        // Caught because `guardAction` calls the action inside its `try`. Chaining `.catch` onto
        // the returned promise would miss this throw, as there is no promise yet.
        throw new StateError('sync');
      }),
    ).resolves.toBe(false);
  });

  it('shows no message when the page closed while the action ran, and still yields false', async () => {
    // Being unmounted suppresses only the snack; the caller still learns that the action failed.
    const context = contextFor('en', false);
    await expect(guardAction(context, () => Promise.reject(new ArgumentError('x')))).resolves.toBe(false);
    expect(context.snacks.current).toBeNull();
  });
});
