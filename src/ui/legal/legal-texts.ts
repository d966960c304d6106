/**
 * The operator's legal texts. They exist in German only and are shown in German whatever the
 * app's language. Everything in square brackets is the operator's to fill in before a release;
 * "{email}" becomes the operator's contact address when shown.
 */

/** One titled section of a legal page; the body may be empty. */
export interface LegalSection {
  /**
   * Shown upper-cased as the card's heading and used by both pages as the React key, so a title
   * must be unique within its list. It is not passed through `resolveLegalText`: an "{email}"
   * written here would appear literally.
   */
  readonly title: string;
  /**
   * Plain text, not markup. A newline shows as a line break because the card uses `pre-line`,
   * which also collapses runs of spaces, so indenting with spaces has no effect. An empty string
   * leaves out the body box together with its top margin. Placeholders are filled in when the card
   * renders, so the stored text keeps them.
   */
  readonly body: string;
}

/**
 * Matched literally and case-sensitively by `resolveLegalText`, so "{Email}" or "{ email }" would
 * stay visible. The sections below spell the placeholder out instead of using this constant;
 * changing it here therefore means changing those texts as well, or the address would no longer be
 * filled in.
 */
export const EMAIL_PLACEHOLDER = '{email}';

/** The date line above the privacy notice. */
export const PRIVACY_DATE_LINE = 'Stand: 5. August 2026';

/**
 * Array order is display order. Two ways of composing a body are mixed: elements joined with a
 * newline become separate lines, while strings joined with "+" form one running paragraph and need
 * a space at the end of each piece. An empty element yields a blank line: the five elements of
 * "Gegenstand des Angebots" are three paragraphs with two blank lines between them. Square
 * brackets have no meaning to the code, so whatever stands in them is shown as written. The tests
 * expect the contact section, with its placeholder, in second place.
 */
export const IMPRESSUM_SECTIONS: readonly LegalSection[] = [
  {
    title: 'Medieninhaber und Betreiber',
    body: [
      '[Firmenname des Betreibers]',
      '[Straße und Hausnummer]',
      '[Postleitzahl und Ort], [Staat]',
      '',
      'Firmenbuchnummer: [Firmenbuchnummer]',
      'Firmenbuchgericht: [Firmenbuchgericht]',
      'EUID: [EU-Unternehmenskennung]',
      'Geschäftsführung: [Name der Geschäftsführung]',
      '',
      'Unternehmensgegenstand: Entwicklung, Vertrieb und Wartung von Software.',
    ].join('\n'),
  },
  {
    title: 'Kontakt',
    body: ['Telefon: [Telefonnummer des Betreibers]', 'E-Mail: {email}'].join('\n'),
  },
  {
    title: 'Gegenstand des Angebots',
    body: [
      'Corvanta ([Web-Adresse des Angebots]) ist eine App zur Verwaltung des eigenen Weinbestands. ' +
        'Die App ist kostenlos, enthält keine Werbung und kein Abonnement.',
      '',
      'Auf manchen Weinseiten wird eine geprüfte Bezugsquelle über Provisionslinks (Affiliate-Links) genannt; ' +
        'diese sind mit „*“ gekennzeichnet. Kommt über einen solchen Link ein Kauf zustande, erhält der Betreiber ' +
        'eine Provision; der Preis ändert sich dadurch für dich nicht.',
      '',
      'Die Auswahl der angezeigten Weine hängt nicht von Provisionen ab. Es gibt keine bezahlten Platzierungen.',
    ].join('\n'),
  },
  {
    title: 'Kammerzugehörigkeit und Gewerberecht',
    body: [
      'Mitglied der [zuständige Kammer des Betreibers].',
      'Anwendbare Rechtsvorschriften: [anwendbares Gewerberecht], abrufbar unter [Fundstelle der Rechtsvorschriften].',
      'Gewerbebehörde: [zuständige Gewerbebehörde].',
    ].join('\n'),
  },
  {
    title: 'Anwendbare Rechtsvorschriften',
    body:
      'Es gelten die Rechtsvorschriften über den elektronischen Geschäftsverkehr und die Medien des Staates ' +
      '[Staat des Betreibers]: [anwendbare E-Commerce- und Mediengesetze], abrufbar unter [Fundstelle der Rechtsvorschriften].',
  },
  {
    title: 'Haftung für Inhalte',
    body:
      'Die Wein-, Markt- und Reifeinformationen in der App werden teilweise automatisch mit Hilfe künstlicher ' +
      'Intelligenz (KI) erzeugt. Sie können unvollständig oder fehlerhaft sein und stellen keine Beratung dar. ' +
      'Für ihre Richtigkeit, Vollständigkeit und Aktualität wird keine Haftung übernommen.',
  },
];

/**
 * Shown in this order below the date line. Five sections contain the address placeholder: the
 * responsible party, storage, AI processing, rights and account deletion. The bullets are ordinary
 * characters within the text, not list markup. Company name, street, town, register number and
 * telephone appear here and in the legal notice as separate copies, so they have to be filled in
 * and kept equal in both lists. Nothing ties `PRIVACY_DATE_LINE` to these texts: after an edit the
 * date shown stays the same until that constant is changed too.
 */
export const PRIVACY_SECTIONS: readonly LegalSection[] = [
  {
    title: 'Verantwortlicher',
    body: [
      'Verantwortlicher im Sinne der Datenschutz-Grundverordnung (DSGVO) für die App ist:',
      '[Firmenname des Betreibers]',
      '[Straße und Hausnummer], [Postleitzahl und Ort], [Staat]',
      'Firmenbuchnummer: [Firmenbuchnummer]',
      'Telefon: [Telefonnummer des Betreibers]',
      'E-Mail: {email}',
    ].join('\n'),
  },
  {
    title: 'Welche Daten wir verarbeiten',
    body: [
      '• Kontodaten: deine E-Mail-Adresse; dein Passwort nur als kryptografischer Hash.',
      '• Profildaten: ein frei gewählter Spitzname, der anderen bei Community-Bewertungen angezeigt wird.',
      '• Inhaltsdaten: Weine, Bestand, Lagerorte, Bewertungen, Etiketten-Scans, Verkostungen und Wunschliste; ' +
        'sie werden nur für die Funktion der App verwendet.',
      '• Nutzungszähler: die Zahl der KI-Anfragen je Konto und Tag, um das Tageslimit durchzusetzen.',
    ].join('\n'),
  },
  {
    title: 'Speicherung und Auftragsverarbeiter',
    body: [
      'Wir setzen Auftragsverarbeiter nach Art. 28 DSGVO ein:',
      '• einen Anbieter für Datenbank und Anmeldung mit Hosting in einer EU-Region,',
      '• einen Anbieter für die Datensynchronisation,',
      '• einen Webhosting-Anbieter (Server-Zugriffsdaten wie die IP-Adresse).',
      'Mit allen bestehen Verträge zur Auftragsverarbeitung. Ihre Namen nennen wir auf Anfrage unter {email}.',
    ].join('\n'),
  },
  {
    title: 'Gemeinsamer Weinkatalog und Etikettenfotos',
    body: [
      'Die App führt einen gemeinsamen Weinkatalog: Erkennt sie einen Wein, den jemand anderes bereits erfasst hat, ' +
        'wird dieser Eintrag wiederverwendet.',
      'Weindaten (Erzeuger, Name, Jahrgang, Herkunft, Rebsorte, Aromen, Reife) sind für alle angemeldeten Nutzer ' +
        'sichtbar. Dein persönlicher Bestand bleibt privat – außer für Personen, die du in einen geteilten Keller einlädst.',
      'Etikettenfotos gehören zum Wein und sind für alle angemeldeten Nutzer sichtbar, nicht aber öffentlich. ' +
        'Fotografiere bitte nur das Etikett; die App schneidet das Foto auf seine Mitte zu. Ein Foto kannst du ' +
        'ersetzen (Weinseite, Kamerasymbol) oder den Wein entfernen.',
    ].join('\n'),
  },
  {
    title: 'KI-Verarbeitung von Etikettenfotos und Suchanfragen',
    body:
      'Etikettenfotos, KI-Suchanfragen und Fragen an den Sommelier werden an einen Anbieter für KI-gestützte Bild- und ' +
      'Texterkennung übermittelt, der als Auftragsverarbeiter tätig ist. Nach seinen Bedingungen werden die Daten ' +
      'nicht zum Training verwendet; Fotos werden nur für die Analyse verarbeitet und dort nicht gespeichert. ' +
      'Den Namen des Anbieters nennen wir auf Anfrage unter {email}.',
  },
  {
    title: 'Web-Push-Benachrichtigungen',
    body:
      'Erinnerungen an Trinkfenster per Web-Push erhältst du nur, wenn du sie in den Einstellungen einschaltest ' +
      'und die Berechtigung deines Browsers erteilst (Einwilligung). Dafür speichern wir die Abo-Endpunkte deines ' +
      'Browsers; schaltest du die Erinnerungen aus, werden sie gelöscht bzw. ungültig gemacht.',
  },
  {
    title: 'Kauflinks und Affiliate-Programme',
    body:
      'Kauflinks können Partnerlinks (Affiliate-Links) sein; sie sind mit „*“ gekennzeichnet. Beim Öffnen eines ' +
      'solchen Links werden keine personenbezogenen Daten an den Shop übergeben – es wird nur die Seite des Shops geöffnet.',
  },
  {
    title: 'Fehler- und Absturzberichte',
    body:
      'Fehler- und Absturzberichte gehen an einen Anbieter für Fehleranalyse in den USA (Auftragsverarbeiter; ' +
      'Übermittlung auf Grundlage von Standardvertragsklauseln): Fehlermeldung, Aufrufstapel, App-Version, ' +
      'Betriebssystem und Gerätetyp. Personenbezogene Daten sind abgeschaltet (keine IP-Adresse, kein Konto, keine ' +
      'E-Mail-Adresse). Rechtsgrundlage ist unser berechtigtes Interesse. Die Berichte werden nach der ' +
      'Aufbewahrungsfrist des Anbieters gelöscht (standardmäßig 90 Tage).',
  },
  {
    title: 'Lokale Speicherung auf deinem Gerät',
    body:
      'Deine Kellerdaten werden auch auf deinem Gerät gespeichert (im Speicher des Browsers bzw. der App), damit ' +
      'die App offline funktioniert. Diese Kopie verlässt dein Gerät nur über die Synchronisation.',
  },
  {
    title: 'Deine Rechte',
    body:
      'Du hast das Recht auf Auskunft, Berichtigung, Löschung, Einschränkung der Verarbeitung und ' +
      'Datenübertragbarkeit (Art. 15–18 und 20 DSGVO) sowie das Recht, eine Einwilligung jederzeit zu widerrufen. ' +
      'Schreib uns dazu an {email}. Du kannst dich außerdem bei der Datenschutzbehörde beschweren: ' +
      '[zuständige nationale Datenschutzbehörde].',
  },
  {
    title: 'Kontolöschung',
    body:
      'Du kannst dein Konto mit allen Daten in der App löschen (Einstellungen → Konto → „Konto löschen“). ' +
      'Dabei werden Bestand, Bewertungen, Verkostungen, Wunschliste, Etikettenfotos und das Anmeldekonto ' +
      'unwiderruflich entfernt. Alternativ genügt eine Nachricht an {email} oder über das Kontaktformular der App.',
  },
  {
    title: 'Keine Werbung, kein Tracking',
    body:
      'Wir geben keine Daten für Werbezwecke weiter, setzen keine Tracking- oder Analyse-Cookies ein, nutzen keine ' +
      'Werbenetzwerke und erstellen keine Nutzungsprofile.',
  },
];
