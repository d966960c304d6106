import type { AuthService, ValueStream } from './auth-service';
import { currentBackend, type Backend } from './backend-client';

/**
 * Account operations over the hosted back end's auth client. The client is looked up at call
 * time. Nothing is validated, trimmed or translated here, and nothing is logged: passwords go to
 * the client exactly as given, and the client's errors (wrong password, existing user, weak
 * password, no connection) reach the caller as the client raises them.
 */
export class SupabaseAuthService implements AuthService {
  constructor(private readonly backend: () => Backend = currentBackend) {}

  // Bound functions: pages pass them around as callbacks.
  readonly signIn = async (email: string, password: string): Promise<void> => {
    const { error } = await this.backend().client.auth.signInWithPassword({ email, password });
    if (error) throw error;
  };

  readonly signUp = async (email: string, password: string): Promise<void> => {
    const { error } = await this.backend().client.auth.signUp({ email, password });
    if (error) throw error;
  };

  readonly signOut = async (): Promise<void> => {
    const { error } = await this.backend().client.auth.signOut();
    if (error) throw error;
  };

  readonly updateEmail = async (email: string): Promise<void> => {
    const { error } = await this.backend().client.auth.updateUser({ email });
    if (error) throw error;
  };

  readonly updatePassword = async (password: string): Promise<void> => {
    const { error } = await this.backend().client.auth.updateUser({ password });
    if (error) throw error;
  };

  get currentUserEmail(): string | null {
    return this.backend().sessions.userEmail;
  }

  get userEmailChanges(): ValueStream<string | null> {
    return {
      subscribe: (onValue) => this.backend().sessions.subscribe((state) => onValue(state.session?.user.email || null)),
    };
  }
}
