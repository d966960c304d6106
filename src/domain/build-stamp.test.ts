/*
 * Pins the stamp text shared by the build script and the app, the rule for when a published stamp
 * counts as later than our own, and the way a build picks its stamp. The app's formatter and the
 * script's are run on one moment and must agree, since the app compares stamps as plain text. The
 * resolver is handed a fixed `now`, so its results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { formatBuildStamp as formatAtBuild, resolveBuildStamp } from '../../scripts/pwa-build.mjs';
import { formatBuildStamp, isDatedBuildStamp, isLaterBuild } from './build-stamp';

describe('build stamps', () => {
  it('is the UTC time of the build, fixed width', () => {
    expect(formatBuildStamp(new Date('2026-08-05T08:13:59Z'))).toBe('2026-08-05.0813');
    // The +05:00 offset moves 03:04 back to 22:04 UTC on the day before, so even the year differs
    // from the text given.
    expect(formatBuildStamp(new Date('2027-01-02T03:04:00+05:00'))).toBe('2027-01-01.2204');
    // The build writes the stamp the app reads: one form on both sides.
    const at = new Date('2026-03-04T05:06:00Z');
    expect(formatAtBuild(at)).toBe(formatBuildStamp(at));
    expect(isDatedBuildStamp(formatAtBuild(at))).toBe(true);
  });

  it.each([
    ['2026-09-01.0000', '2026-08-05.0813', true],
    ['2026-08-05.0814', '2026-08-05.0813', true],
    ['2026-08-05.0813', '2026-08-05.0813', false],
    // An older published build is never offered: Android refuses a downgrade.
    ['2026-07-01.0000', '2026-08-05.0813', false],
    ['v2', '2026-08-05.0813', false],
    ['2026-8-5.813', '2026-08-05.0813', false],
    ['2027-01-01.0000 extra', '2026-08-05.0813', false],
    ['2027-01-01.0000', 'dev', false],
  ])('published %j against own %j: offered %s', (published, own, later) => {
    expect(isLaterBuild(published, own)).toBe(later);
  });

  it('is "dev" outside a build; a build takes BUILD_STAMP, else the pinned end-to-end stamp, else its time', () => {
    const now = new Date('2026-12-26T14:05:00Z');
    expect(resolveBuildStamp({ command: 'serve', mode: 'development', given: '2026-01-01.0000', now })).toBe('dev');
    expect(resolveBuildStamp({ command: 'build', mode: 'production', given: ' 2026-01-01.0000 ', now })).toBe('2026-01-01.0000');
    expect(resolveBuildStamp({ command: 'build', mode: 'e2e', given: '2026-09-01.0000', now })).toBe('2026-09-01.0000');
    // An empty stamp counts as not given, so the pinned stamp is used and `now` is ignored.
    expect(resolveBuildStamp({ command: 'build', mode: 'e2e', given: '', now })).toBe('2026-08-05.0813');
    expect(resolveBuildStamp({ command: 'build', mode: 'production', now })).toBe('2026-12-26.1405');
    expect(() => resolveBuildStamp({ command: 'build', mode: 'production', given: 'latest', now })).toThrow(/YYYY-MM-DD\.HHMM/);
  });
});
