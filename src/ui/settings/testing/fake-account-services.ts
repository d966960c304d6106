import type { AuthService, ValueStream } from '../../../auth/auth-service';
import { AccountDeleteErrorKind, AccountDeleteException } from '../../../data/account-service';
import { NicknameTakenException, type ScanUsage } from '../../../data/profile-service';
import type { NicknameService } from '../account-flows';

/** A value that resolves when the test says so. */
export interface Gate {
  readonly promise: Promise<void>;
  open(): void;
}

export function gate(): Gate {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * An auth service in memory: sign-in succeeds for the known passwords (or any, when none are
 * known) and tells the e-mail stream; each call is recorded with its arguments as given.
 */
export class FakeAuthService implements AuthService {
  readonly calls: string[] = [];
  /** E-mail to password; empty: every sign-in succeeds. */
  readonly passwords = new Map<string, string>();
  /** Set to make the next operations fail with it. */
  failure: unknown = null;
  /** Set to hold operations until opened. */
  hold: Gate | null = null;
  private email: string | null;
  private readonly listeners = new Set<(email: string | null) => void>();

  constructor(email: string | null = null) {
    this.email = email;
  }

  get currentUserEmail(): string | null {
    return this.email;
  }

  readonly userEmailChanges: ValueStream<string | null> = {
    subscribe: (onValue) => {
      this.listeners.add(onValue);
      onValue(this.email);
      return () => {
        this.listeners.delete(onValue);
      };
    },
  };

  private async step(call: string): Promise<void> {
    this.calls.push(call);
    if (this.hold) await this.hold.promise;
    if (this.failure !== null) throw this.failure;
  }

  setEmail(email: string | null): void {
    this.email = email;
    for (const listener of [...this.listeners]) listener(email);
  }

  signIn = async (email: string, password: string) => {
    await this.step(`signIn ${JSON.stringify(email)} ${JSON.stringify(password)}`);
    const known = this.passwords.get(email);
    if (this.passwords.size > 0 && known !== password) throw new Error('invalid_credentials');
    this.setEmail(email);
  };

  signUp = async (email: string, password: string) => {
    await this.step(`signUp ${JSON.stringify(email)} ${JSON.stringify(password)}`);
  };

  signOut = async () => {
    await this.step('signOut');
    this.setEmail(null);
  };

  updateEmail = async (email: string) => {
    await this.step(`updateEmail ${JSON.stringify(email)}`);
  };

  updatePassword = async (password: string) => {
    await this.step(`updatePassword ${JSON.stringify(password)}`);
  };
}

/** The profile service's usage and nickname calls, answered from fields. */
export class FakeProfileService implements NicknameService {
  readonly calls: string[] = [];
  usageAnswer: ScanUsage | Error = { count: 0, limit: 10 };
  stored: string | null = null;
  available: boolean | Error = true;
  saveFailure: unknown = null;

  async usage(): Promise<ScanUsage> {
    if (this.usageAnswer instanceof Error) throw this.usageAnswer;
    return this.usageAnswer;
  }

  async isNicknameAvailable(candidate: string): Promise<boolean> {
    this.calls.push(`available ${JSON.stringify(candidate)}`);
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async saveNickname(nickname: string): Promise<void> {
    this.calls.push(`save ${JSON.stringify(nickname)}`);
    if (this.saveFailure !== null) throw this.saveFailure;
    this.stored = nickname;
  }

  async currentNickname(): Promise<string | null> {
    this.calls.push('current');
    return this.stored;
  }

  static taken(): NicknameTakenException {
    return new NicknameTakenException();
  }
}

/** The account deletion, answered by `answer`: nothing (confirmed) or the failure to raise. */
export class FakeAccountService {
  calls = 0;
  answer: 'deleted' | 'guest' | Error = 'deleted';

  async deleteAccount(): Promise<void> {
    this.calls++;
    if (this.answer === 'guest') throw new AccountDeleteException(AccountDeleteErrorKind.guestAccount, 'Das Gastkonto kann nicht gelöscht werden.');
    if (this.answer instanceof Error) throw this.answer;
  }
}
