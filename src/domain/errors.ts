/**
 * The app's own failure kinds for invariant violations. Developer messages are English and are
 * never shown to the user; `guardAction` turns exactly these three into a localised snack.
 * The built-in RangeError is left to real bugs, so it is never thrown on purpose.
 */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** A value outside its allowed range; a kind of argument error. */
export class RangeArgumentError extends ArgumentError {
  constructor(message: string) {
    super(message);
    this.name = 'RangeArgumentError';
  }
}

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
