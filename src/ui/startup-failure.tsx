/*
 * Shows a full-page message when start-up fails, with the error's description folded away under
 * the details. It brings its own texts and inline styles and uses no theme or provider, so it can
 * render when the rest of the app can't.
 */
import { NewerDatabaseError } from '../db/database-errors';
import { describeError } from '../platform/debug-log';

/**
 * Both languages need the same keys, because the component reads them without a fallback.
 */
const TEXTS = {
  en: {
    title: 'The app could not start',
    body: 'The cellar database could not be opened. Close the app and try again; if this keeps happening, free some storage space or reinstall the app.',
    details: 'Details',
    newerBody: 'This cellar was saved by a newer version of the app. Update the app to open it; your data is left as it is.',
  },
  de: {
    title: 'Die App konnte nicht starten',
    body: 'Die Kellerdatenbank konnte nicht geöffnet werden. Schließe die App und versuche es erneut; passiert das immer wieder, schaffe Speicherplatz oder installiere die App neu.',
    details: 'Details',
    newerBody: 'Dieser Keller wurde mit einer neueren Version der App gespeichert. Aktualisiere die App, um ihn zu öffnen; deine Daten bleiben unverändert.',
  },
} as const;

function language(): keyof typeof TEXTS {
  // A German entry anywhere in the list wins: ['en-US', 'de-AT'] gives 'de'. Without a navigator
  // the list is empty and English is used.
  const langs = globalThis.navigator?.languages ?? [];
  return langs.some((l) => l.toLowerCase().startsWith('de')) ? 'de' : 'en';
}

/** What the user sees instead of a blank page when start-up fails. */
export function StartupFailure({ error }: { error: unknown }) {
  const t = TEXTS[language()];
  return (
    <main role="alert" data-testid="startupFailure" style={{ padding: 24, fontFamily: 'sans-serif', color: '#f3e9e4', background: '#120d0e', minHeight: '100vh' }}>
      <h1 style={{ fontSize: 22 }}>{t.title}</h1>
      <p>{error instanceof NewerDatabaseError ? t.newerBody : t.body}</p>
      <details>
        <summary>{t.details}</summary>
        <pre style={{ whiteSpace: 'pre-wrap' }}>{describeError(error)}</pre>
      </details>
    </main>
  );
}
