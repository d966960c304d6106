/*
 * Gives TypeScript importers the types of the plain JavaScript helpers in pwa-build.mjs. A
 * signature changed there has to be changed here as well.
 */
import type { Plugin } from 'vite';
import type { ManifestTransform } from 'workbox-build';

export const E2E_BUILD_STAMP: string;
export const VERSION_FILE: string;
export function formatBuildStamp(at: Date): string;
export function resolveBuildStamp(options: { command: 'build' | 'serve'; mode: string; given?: string; now: Date }): string;
export function versionFilePlugin(stamp: string): Plugin;
export function harnessExclusion(harnessHtml: string, appHtml?: string): { plugin: Plugin; transform: ManifestTransform };
