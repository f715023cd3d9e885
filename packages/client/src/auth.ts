import { PondwiseError } from '@pondwise/protocol/core';
import { defaultDeviceTokenStore, type DeviceTokenStore } from './device-tokens.js';
import { isUnreachable, postJson, type HttpOptions } from './http.js';
import type { Phone } from './phone/phone.js';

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
  /** Whether the server cannot be reached now, and a listener for when that may change. */
  readonly offline: boolean;
  onReachChange(listener: () => void): () => void;
  holdForCaller(): void;
}

/** What the auth half keeps on the phone: the user's data, and the check for offline sign-in. */
export interface PhoneSide {
  phone: Phone;
  verifier: Phone['verifier'];
}

const AUTH_TIMEOUT_MS = 60_000;
/** The server's own text for a wrong e-mail or password, so both sign-ins read alike. */
export const INVALID_CREDENTIAL_TEXT = 'The e-mail address or password is incorrect.';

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
  private readonly refusedListeners = new Set<() => void>();
  /**
   * Signed in on the phone alone: what the online sign-in needs once the server can be reached.
   * Held in memory for that one purpose, never stored.
   */
  private pending: { email: string; password: string } | null = null;
  private catchingUp = false;

  constructor(
    private readonly http: HttpOptions,
    private readonly live: SessionSink,
    private readonly local: PhoneSide | null = null,
    private readonly devices: DeviceTokenStore = defaultDeviceTokenStore(),
  ) {
    // Signed out elsewhere, by a password reset or by expiry: as after a sign-out here.
    live.onSessionEnded((token) => {
      if (token !== this.token) return;
      this.token = null;
      void this.local?.phone.signedOut(true);
      this.change(null);
    });
    live.onReachChange(() => void this.catchUp());
  }

  /** Whether the user signed in on the phone alone and the server has not confirmed it yet. */
  get signedInOffline(): boolean {
    return this.pending !== null;
  }

  /**
   * Called when the server refused, once reachable, a sign-in made offline: the user is signed
   * out, their unsent writes stay on the phone for their next online sign-in.
   */
  onOfflineSignInRefused(listener: () => void): () => void {
    this.refusedListeners.add(listener);
    return () => this.refusedListeners.delete(listener);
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
  signInWithEmailAndPassword(email: string, password: string): Promise<SignedInUser> {
    return this.signIn(email, password, true);
  }

  /** `onPhone`: when the server cannot be reached, check the password on the phone instead. */
  private async signIn(email: string, password: string, onPhone: boolean): Promise<SignedInUser> {
    let answer: unknown;
    try {
      answer = await postJson(
        this.http,
        'v1/auth/sign-in',
        { email, password, ...deviceTokenField(this.devices.get(email)) },
        { timeoutMs: AUTH_TIMEOUT_MS },
      );
    } catch (e) {
      if (onPhone && this.local && isUnreachable(e)) return this.signInOnPhone(email, password, e);
      throw e;
    }
    const result = answer as {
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
    const admin = result.admin;
    if (typeof result.deviceToken === 'string') this.devices.set(email, result.deviceToken);
    const previous = this.token;
    this.token = result.token;
    this.pending = null;
    const taken = this.live.setToken(result.token).catch(() => undefined);
    // The old session ends only once the socket runs as the new one, so no watch sees a gap.
    if (previous) void taken.then(() => this.revoke(previous));
    if (this.local) {
      if (this.local.phone.lastSeen.user() !== user.uid) void this.local.phone.signedIn(user.uid);
      // Slow by design; it runs after the sign-in and keeps nothing but a salted hash.
      void this.local.verifier.remember({ ...user, admin }, password).catch(() => undefined);
    }
    this.change(user);
    return { ...user, admin };
  }

  /**
   * Signs out at once; the server is told in the background. The user's copies leave the
   * phone, and so do their unsent writes unless `keepUnsent`.
   */
  signOut(options?: { keepUnsent?: boolean }): Promise<void> {
    const token = this.token;
    this.token = null;
    this.pending = null;
    const dropped = this.local?.phone.signedOut(options?.keepUnsent === true) ?? Promise.resolve();
    this.change(null);
    const done = this.live.setToken(null).catch(() => undefined);
    if (token) this.revoke(token);
    return Promise.all([done, dropped]).then(() => undefined);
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

  /** The phone's check of the last online sign-in, for when the server cannot be reached. */
  private async signInOnPhone(email: string, password: string, unreachable: unknown): Promise<SignedInUser> {
    const local = this.local as PhoneSide;
    const check = await local.verifier.check(email, password);
    if (check.kind === 'unknown') throw unreachable;
    if (check.kind === 'wrong') throw new PondwiseError('invalid-credential', INVALID_CREDENTIAL_TEXT);
    if (check.kind === 'wait') {
      throw new PondwiseError(
        'resource-exhausted',
        `Too many wrong passwords on this phone. Try again in ${Math.ceil(check.ms / 1000)} s.`,
      );
    }
    const { admin, ...user } = check.user;
    this.token = null;
    this.pending = { email, password };
    this.live.holdForCaller();
    await local.phone.signedIn(user.uid);
    this.change(user);
    // The server may have come back while the check ran.
    void this.catchUp();
    return { ...user, admin };
  }

  /** Once the server is reachable, a sign-in made on the phone is made with the server too. */
  private async catchUp(): Promise<void> {
    const pending = this.pending;
    if (!pending || this.catchingUp || this.live.offline) return;
    this.catchingUp = true;
    try {
      await this.signIn(pending.email, pending.password, false);
    } catch (e) {
      if (this.pending !== pending || isUnreachable(e)) return;
      // The password changed, or the account is gone: the farmer signs in again.
      this.pending = null;
      void this.live.setToken(null).catch(() => undefined);
      await this.local?.phone.signedOut(true);
      this.change(null);
      for (const l of [...this.refusedListeners]) l();
    } finally {
      this.catchingUp = false;
    }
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
