/**
 * Outside data (a server reply, a stored payload) that does not have the required shape. Callers
 * tell it apart from faults of the program: a scanner turns it into an unparseable-reply failure,
 * a reader of stored payloads into an empty value.
 */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
