/** Stops a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/** A stream of values: each listener gets values in order, then at most one end. */
export interface ValueStream<T> {
  subscribe(onValue: (value: T) => void, onDone?: () => void): Unsubscribe;
}

/**
 * Sign-in, sign-up, sign-out and credential changes: pages never talk to the back end's auth
 * client directly. Errors of the back end reach the caller as the client raises them.
 */
export interface AuthService {
  signIn(email: string, password: string): Promise<void>;
  signUp(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  updateEmail(email: string): Promise<void>;
  updatePassword(password: string): Promise<void>;
  /** The signed-in user's e-mail, or null; a synchronous read. */
  readonly currentUserEmail: string | null;
  /** The signed-in user's e-mail (null when signed out): the latest state first, then one value per auth change. */
  readonly userEmailChanges: ValueStream<string | null>;
}

/** Field errors of the account forms. */
export const AuthFieldError = { emailInvalid: 'emailInvalid' } as const;
export type AuthFieldError = (typeof AuthFieldError)[keyof typeof AuthFieldError];

/** "AuthFieldError.emailInvalid" */
export function authFieldErrorText(error: AuthFieldError): string {
  return `AuthFieldError.${error}`;
}

// One at-sign, a dot in the domain with text on both sides, no white space anywhere; no trimming.
const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** null for an e-mail address, emailInvalid otherwise. */
export function emailError(text: string): AuthFieldError | null {
  return EMAIL_PATTERN.test(text) ? null : AuthFieldError.emailInvalid;
}
