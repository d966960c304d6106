/**
 * Build stamps: the UTC time of a build as "YYYY-MM-DD.HHMM", or "dev" for a developer build.
 * The fixed width lets two stamps be ordered as plain text.
 */

/** The stamp of a developer build (dev server, unit tests): it never offers an update. */
export const DEV_BUILD_STAMP = 'dev';

const STAMP = /^\d{4}-\d{2}-\d{2}\.\d{4}$/;

/** Whether the text is a build stamp of the dated form (not "dev"). */
export function isDatedBuildStamp(text: string): boolean {
  return STAMP.test(text);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The stamp of a build made at the given moment, in UTC. */
export function formatBuildStamp(at: Date): string {
  return `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}.${two(at.getUTCHours())}${two(at.getUTCMinutes())}`;
}

/**
 * Whether the published stamp names a later build than our own. Only two dated stamps are
 * compared; an older published build is never offered (Android refuses to install a downgrade),
 * and a published text of another form offers nothing.
 */
export function isLaterBuild(published: string, own: string): boolean {
  return isDatedBuildStamp(published) && isDatedBuildStamp(own) && published > own;
}

