/**
 * The developer messages of the AI clients' exceptions, German as the back end's operators read
 * them in logs and crash reports. No page shows them: pages choose their texts by the kind.
 */

export const ScanMessages = Object.freeze({
  noUser: 'Kein angemeldeter Nutzer - der Scan-Dienst erfordert einen Login.',
  timedOut: 'Zeitüberschreitung beim Aufruf des Scan-Dienstes.',
  network: 'Netzwerkfehler beim Aufruf des Scan-Dienstes.',
  unparseable: 'Die Antwort des Scan-Dienstes konnte nicht ausgewertet werden.',
  // The scanner's tests expect this text for 401 and 403, whatever error code the body carries.
  refused: (status: number) => `Der Scan-Dienst hat die Anfrage abgelehnt (Status ${status}). Bitte Anmeldung prüfen.`,
  dailyLimit: 'Tageslimit für Scans erreicht. Bitte morgen erneut versuchen.',
  // For statuses with no meaning of their own, such as 404, and for 400 even when its body names a
  // known error code.
  unexpected: (status: number) => `Unerwartete Antwort des Scan-Dienstes (Status ${status}).`,
  notConfigured: 'Der Scan-Dienst ist serverseitig nicht konfiguriert (fehlender API-Key).',
  aiUnavailable: 'Die KI-Erkennung ist vorübergehend nicht erreichbar. Du kannst den Wein in der Zwischenzeit von Hand erfassen.',
  // The text for a server error whose body gives no known code, such as a bare 502; a known code
  // selects notConfigured or aiUnavailable instead.
  unreachable: (status: number) => `Der Scan-Dienst ist momentan nicht erreichbar (Status ${status}).`,
});

/**
 * Unlike the scan texts, this set has no entry for a missing configuration or an unavailable AI,
 * so a client using it has only the status texts for server errors. The freeze is shallow, which
 * is enough because the values are strings and functions.
 */
export const ResearchMessages = Object.freeze({
  noUser: 'Kein angemeldeter Nutzer - der Recherche-Dienst erfordert einen Login.',
  timedOut: 'Zeitüberschreitung beim Aufruf des Recherche-Dienstes.',
  network: 'Netzwerkfehler beim Aufruf des Recherche-Dienstes.',
  unparseable: 'Die Antwort des Recherche-Dienstes konnte nicht ausgewertet werden.',
  // The status is put in as given: 401 yields "(Status 401)" ahead of the request to check the
  // login.
  refused: (status: number) => `Der Recherche-Dienst hat die Anfrage abgelehnt (Status ${status}). Bitte Anmeldung prüfen.`,
  dailyLimit: 'Tageslimit erreicht. Bitte morgen erneut versuchen.',
  unexpected: (status: number) => `Unerwartete Antwort des Recherche-Dienstes (Status ${status}).`,
  unreachable: (status: number) => `Der Recherche-Dienst ist momentan nicht erreichbar (Status ${status}).`,
});

/**
 * The smallest set: it has no text for a daily limit, and one status text stands in for refused,
 * unexpected and unreachable.
 */
export const TranslationMessages = Object.freeze({
  // The login message has always been spelt without the umlaut; logs are searched for it as it is.
  noUser: 'Kein angemeldeter Nutzer - der Uebersetzungsdienst erfordert einen Login.',
  timedOut: 'Zeitüberschreitung beim Aufruf des Übersetzungsdienstes.',
  network: 'Netzwerkfehler beim Aufruf des Übersetzungsdienstes.',
  unparseable: 'Unerwartete Antwort des Übersetzungsdienstes.',
  // With a single text for different statuses, the number is what tells a 429 from a 503 in a log.
  answered: (status: number) => `Übersetzungsdienst antwortete mit ${status}.`,
});

/**
 * Here notConfigured speaks of a missing sync back end, while the entry of the same name in
 * ScanMessages speaks of a missing API key on the server. There is no unreachable text in this
 * set.
 */
export const SommelierMessages = Object.freeze({
  noUser: 'Kein angemeldeter Nutzer - der Sommelier erfordert einen Login.',
  timedOut: 'Zeitüberschreitung beim Aufruf des Sommelier-Dienstes.',
  network: 'Netzwerkfehler beim Aufruf des Sommelier-Dienstes.',
  unparseable: 'Die Antwort des Sommelier-Dienstes konnte nicht ausgewertet werden.',
  refused: (status: number) => `Der Sommelier-Dienst hat die Anfrage abgelehnt (Status ${status}). Bitte Anmeldung prüfen.`,
  dailyLimit: 'Tageslimit für KI-Anfragen erreicht. Bitte morgen erneut versuchen.',
  unexpected: (status: number) => `Unerwartete Antwort des Sommelier-Dienstes (Status ${status}).`,
  notConfigured: 'Kein Sync-Backend konfiguriert - der Sommelier ist nicht verfügbar.',
});
