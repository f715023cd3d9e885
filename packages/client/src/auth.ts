import { PondwiseError } from '@pondwise/protocol';
import { defaultDeviceTokenStore, type DeviceTokenStore } from './device-tokens.js';
import { postJson, type HttpOptions } from './http.js';

export interface AuthUser {
  uid: string;
  email: string;
  emailVerified: boolean;
}

/** The user as sign-in answers them, with what the app needs to choose its first screen. */
export interface SignedInUser extends AuthUser {
  /** Whether the user's record marks them as an administrator (read at sign-in). */
  admin: boolean;
}

export type AuthListener = (user: AuthUser | null) => void;

/**
 * What the auth half needs of the live connection: to run its operations as the new caller, and
 * to hear when the server ends the session.
 */
export interface SessionSink {
  setToken(token: string | null): Promise<void>;
  onSessionEnded(listener: (token: string) => void): () => void;
}

const AUTH_TIMEOUT_MS = 60_000;

function parseUser(v: unknown): AuthUser {
  const u = v as Partial<AuthUser> | null;
  if (
    !u ||
    typeof u.uid !== 'string' ||
    typeof u.email !== 'string' ||
    typeof u.emailVerified !== 'boolean'
  ) {
    throw new PondwiseError('internal', 'The server sent a malformed user.');
  }
  return { uid: u.uid, email: u.email, emailVerified: u.emailVerified };
}

function deviceTokenField(token: string | null): { deviceToken?: string } {
  return token ? { deviceToken: token } : {};
}

/**
 * E-mail and password sign-in. The session lives in memory only: every start of the app
 * begins signed out.
 */
export class Auth {
  private user: AuthUser | null = null;
  private token: string | null = null;
  private readonly listeners = new Set<AuthListener>();

  constructor(
    private readonly http: HttpOptions,
    private readonly live: SessionSink,
    private readonly devices: DeviceTokenStore = defaultDeviceTokenStore(),
  ) {
    // Signed out elsewhere, by a password reset or by expiry: as after a sign-out here.
    live.onSessionEnded((token) => {
      if (token !== this.token) return;
      this.token = null;
      this.change(null);
    });
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  /** The session token for the functions half; null when signed out. */
  get sessionToken(): string | null {
    return this.token;
  }

  /**
   * Resolves as soon as the server's answer is in: the token goes to the live socket ahead of
   * anything sent after it, and the server runs a socket's frames as the caller named before
   * them, so nothing needs to wait for the socket to confirm it.
   */
  async signInWithEmailAndPassword(email: string, password: string): Promise<SignedInUser> {
    const result = (await postJson(
      this.http,
      'v1/auth/sign-in',
      { email, password, ...deviceTokenField(this.devices.get(email)) },
      { timeoutMs: AUTH_TIMEOUT_MS },
    )) as {
      token?: unknown;
      deviceToken?: unknown;
      user?: unknown;
      admin?: unknown;
    } | null;
    if (!result || typeof result.token !== 'string')
      throw new PondwiseError('internal', 'The server sent no session.');
    if (typeof result.admin !== 'boolean')
      throw new PondwiseError('internal', 'The server sent a malformed sign-in.');
    const user = parseUser(result.user);
    if (typeof result.deviceToken === 'string') this.devices.set(email, result.deviceToken);
    const previous = this.token;
    this.token = result.token;
    const taken = this.live.setToken(result.token).catch(() => undefined);
    // The old session ends only once the socket runs as the new one, so no watch sees a gap.
    if (previous) void taken.then(() => this.revoke(previous));
    this.change(user);
    return { ...user, admin: result.admin };
  }

  /** Signs out at once; the server is told in the background. */
  signOut(): Promise<void> {
    const token = this.token;
    this.token = null;
    this.change(null);
    const done = this.live.setToken(null).catch(() => undefined);
    if (token) this.revoke(token);
    return done;
  }

  async sendEmailVerification(): Promise<void> {
    if (!this.token) throw new PondwiseError('unauthenticated', 'No user is signed in.');
    await postJson(
      this.http,
      'v1/auth/send-verification',
      {},
      { token: this.token, timeoutMs: AUTH_TIMEOUT_MS },
    );
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await postJson(this.http, 'v1/auth/send-reset', { email }, { timeoutMs: AUTH_TIMEOUT_MS });
  }

  /** Calls the listener with the current user now, then on every sign-in and sign-out. */
  onAuthStateChanged(listener: AuthListener): () => void {
    this.listeners.add(listener);
    listener(this.user);
    return () => this.listeners.delete(listener);
  }

  private revoke(token: string): void {
    void postJson(this.http, 'v1/auth/sign-out', {}, { token, timeoutMs: AUTH_TIMEOUT_MS }).catch(
      () => undefined,
    );
  }

  private change(user: AuthUser | null): void {
    this.user = user;
    for (const l of [...this.listeners]) l(user);
  }
}
