// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IMPRESSUM_SECTIONS, PRIVACY_SECTIONS } from './legal-texts';
import { impressumRoute, privacyRoute } from './legal-routes';
import { operatorEmail, resolveLegalText } from './operator-email';
import { openLegalWorld } from './testing/legal-world';
import { PAGE_LOAD } from '../pages/testing/page-load';

// Unmounting keeps one test's cards out of the next test's queries, and unstubbing restores the
// environment, so a stubbed operator address does not carry over.
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
});

/**
 * Written out instead of derived from the sections, so a renamed, dropped or moved section fails
 * the tests.
 */
const IMPRESSUM_HEADINGS = [
  'Medieninhaber und Betreiber',
  'Kontakt',
  'Gegenstand des Angebots',
  'Kammerzugehörigkeit und Gewerberecht',
  'Anwendbare Rechtsvorschriften',
  'Haftung für Inhalte',
];
/**
 * Like the list above, compared both with the raw titles and, upper-cased, with the rendered page.
 */
const PRIVACY_HEADINGS = [
  'Verantwortlicher',
  'Welche Daten wir verarbeiten',
  'Speicherung und Auftragsverarbeiter',
  'Gemeinsamer Weinkatalog und Etikettenfotos',
  'KI-Verarbeitung von Etikettenfotos und Suchanfragen',
  'Web-Push-Benachrichtigungen',
  'Kauflinks und Affiliate-Programme',
  'Fehler- und Absturzberichte',
  'Lokale Speicherung auf deinem Gerät',
  'Deine Rechte',
  'Kontolöschung',
  'Keine Werbung, kein Tracking',
];

/**
 * The text is upper-cased in JavaScript and not by a style, so `textContent` already holds
 * capitals and the expected headings must be upper-cased too.
 */
const cardHeadings = () => screen.getAllByTestId('legalHeading').map((el) => el.textContent);
/**
 * Throws when there are several level 1 headings, so just one page title may be mounted.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('resolveLegalText and operatorEmail', () => {
  // The cases cover text without a placeholder, which passes through unchanged, a text that is
  // nothing but the placeholder, and two occurrences in one text.
  it.each([
    ['Telefon: 1', 'Telefon: 1'],
    ['{email}', 'a@b.at'],
    ['an {email} oder {email}.', 'an a@b.at oder a@b.at.'],
  ])('%j resolves to %j', (text, expected) => {
    expect(resolveLegalText(text, 'a@b.at')).toBe(expected);
  });

  it('takes the trimmed deployment setting, empty when unset, and leaves no placeholder behind', () => {
    // Passing an object replaces the default `import.meta.env`, so no stubbing is needed here.
    expect(operatorEmail({ VITE_OPERATOR_EMAIL: '  a@b.at ' })).toBe('a@b.at');
    expect(operatorEmail({})).toBe('');
    // The label and its trailing space remain; the empty address replaces just the placeholder.
    expect(resolveLegalText('E-Mail: {email}', operatorEmail({}))).toBe('E-Mail: ');
  });

  it('keeps the headings in order, and the operator particulars as marked placeholders', () => {
    expect(IMPRESSUM_SECTIONS.map((s) => s.title)).toEqual(IMPRESSUM_HEADINGS);
    expect(PRIVACY_SECTIONS.map((s) => s.title)).toEqual(PRIVACY_HEADINGS);
    // Index 1 is the contact section, index 0 below the responsible party; moving a section means
    // adjusting these.
    expect(IMPRESSUM_SECTIONS[1]!.body).toContain('E-Mail: {email}');
    expect(PRIVACY_SECTIONS[0]!.body).toContain('E-Mail: {email}');
    expect(IMPRESSUM_SECTIONS[0]!.body).toContain('[Firmenname des Betreibers]');
  });
});

describe('legal pages', () => {
  it.each([
    ['en', 'LEGAL NOTICE', 'PRIVACY'],
    ['de', 'IMPRESSUM', 'DATENSCHUTZ'],
  ] as const)('in %s the titles read %j and %j, the sections stay German and in order', async (language, impressumTitle, privacyTitle) => {
    // Must precede the opening, because the address is read while the cards render.
    vi.stubEnv('VITE_OPERATOR_EMAIL', 'a@b.at');
    openLegalWorld(impressumRoute(), { language });
    // The page component is loaded lazily, so the test has to wait for it before reading titles
    // and cards.
    await screen.findByTestId('impressumPage', {}, PAGE_LOAD);
    expect(title()).toBe(impressumTitle);
    expect(cardHeadings()).toEqual(IMPRESSUM_HEADINGS.map((h) => h.toUpperCase()));
    const kontakt = screen.getAllByTestId('legalSectionCard')[1]!;
    expect(kontakt.textContent).toContain('E-Mail: a@b.at');
    expect(screen.getByTestId('impressumPage').textContent).not.toContain('{email}');
    // Removes the first page, so the title and heading queries below see the privacy notice alone.
    cleanup();

    openLegalWorld(privacyRoute(), { language });
    await screen.findByTestId('privacyPage', {}, PAGE_LOAD);
    expect(title()).toBe(privacyTitle);
    expect(screen.getByTestId('privacyDateLine').textContent).toBe('Stand: 5. August 2026');
    expect(cardHeadings()).toEqual(PRIVACY_HEADINGS.map((h) => h.toUpperCase()));
    const page = screen.getByTestId('privacyPage').textContent!;
    expect(page).not.toContain('{email}');
    expect(page).toContain('Namen nennen wir auf Anfrage unter a@b.at');
  });

  it('without an address no placeholder shows', async () => {
    // An explicit empty value also overrides an address set in the environment the tests run in.
    vi.stubEnv('VITE_OPERATOR_EMAIL', '');
    openLegalWorld(privacyRoute());
    expect((await screen.findByTestId('privacyPage', {}, PAGE_LOAD)).textContent).not.toContain('{email}');
  });
});
