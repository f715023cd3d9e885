import { isAdmin, PATHS, PondwiseError } from '@pondwise/protocol';
import type { Caller } from '../access/access.js';
import { resetMail, verificationMail } from '../mail/auth-mails.js';
import type { Mailer } from '../mail/mailer.js';
import type { DocumentStore } from '../store/document-store.js';
import type { Clock } from '../clock.js';
import { Accounts, type Account } from './accounts.js';
import { BackgroundWork } from './background-work.js';
import { DeviceTokens } from './device-tokens.js';
import { MailTokens } from './mail-tokens.js';
import { MemoryCounters, type AttemptCounters } from './attempt-counters.js';
import { AuthLimits, DEFAULT_RATE_LIMITS, type RateLimits } from './rate-limit.js';
import { normalizeEmail, verifyPassword } from './secrets.js';
import { Sessions } from './sessions.js';

export interface AuthUser {
  uid: string;
  email: string;
  emailVerified: boolean;
}

export interface SignInAnswer {
  token: string;
  /** For the client to send with its next sign-ins as this user. */
  deviceToken: string;
  user: AuthUser;
  admin: boolean;
}

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 256;

const INVALID_CREDENTIAL = 'The e-mail address or password is incorrect.';
const TOO_MANY = 'Too many attempts. Please wait a few minutes and try again.';

function userOf(a: Account): AuthUser {
  return { uid: a.uid, email: a.email, emailVerified: a.emailVerified };
}

export interface AuthServiceOptions {
  store: DocumentStore;
  mailer: Mailer;
  /** The base of mail links; a function because it may be known only once the server listens. */
  publicUrl: () => string;
  rateLimits?: Partial<RateLimits>;
  /** What device tokens are signed with; at least 32 bytes, never logged. */
  deviceTokenKey: Buffer;
  /** Where the limits keep their counts; this process's memory unless given (PostgreSQL shares them). */
  counters?: AttemptCounters;
  /** What sessions expire by; the system clock unless given. */
  clock?: Clock;
  log?: { error(obj: object, msg: string): void };
}

/** Reset mails waiting to be written; past this a request is refused alike for every address. */
const MAX_PENDING_RESET_MAILS = 1000;

/** E-mail and password accounts, sessions, and the verification and reset mails. */
export class AuthService {
  readonly accounts: Accounts;
  readonly sessions: Sessions;
  readonly mailTokens: MailTokens;
  private readonly store: DocumentStore;
  private readonly mailer: Mailer;
  private readonly publicUrl: () => string;
  private readonly resetMails: BackgroundWork;
  private readonly limits: AuthLimits;
  private readonly devices: DeviceTokens;

  constructor(opts: AuthServiceOptions) {
    this.accounts = new Accounts(opts.store);
    this.sessions = new Sessions(opts.store, opts.clock);
    this.mailTokens = new MailTokens(opts.store);
    this.store = opts.store;
    this.mailer = opts.mailer;
    this.publicUrl = opts.publicUrl;
    this.resetMails = new BackgroundWork({
      maxPending: MAX_PENDING_RESET_MAILS,
      concurrency: 4,
      onError: (err) => opts.log?.error({ err }, 'reset mail failed'),
    });
    this.devices = new DeviceTokens(opts.deviceTokenKey);
    const l = { ...DEFAULT_RATE_LIMITS, ...opts.rateLimits };
    this.limits = new AuthLimits(opts.counters ?? new MemoryCounters(l.windowMs), l);
  }

  /**
   * Also answers whether the user's record marks them as an administrator, so the app can pick
   * the screen after sign-in without another round trip; an unverified user's record is not
   * read, as the app sends them to the verification request whatever it holds.
   */
  async signIn(
    email: string,
    password: string,
    client: string,
    deviceToken: string | null = null,
  ): Promise<SignInAnswer> {
    const claim = deviceToken ? this.devices.read(deviceToken) : null;
    // Only a token this server signed costs a read before the limits are taken.
    const early = claim ? await this.accounts.findByEmail(email) : undefined;
    const trusted = early && claim && early.uid === claim.uid && early.deviceGeneration === claim.generation;
    const attempt = await this.limits.beginSignIn(normalizeEmail(email), client, trusted ? claim.id : null);
    const account = early === undefined ? await this.accounts.findByEmail(email) : early;
    const ok = await verifyPassword(account?.passwordHash ?? null, password);
    if (!account || !ok) throw new PondwiseError('invalid-credential', INVALID_CREDENTIAL);
    await attempt.succeeded();
    const [token, admin] = await Promise.all([
      this.sessions.create(account.uid),
      account.emailVerified ? this.isAdministrator(account.uid) : false,
    ]);
    return {
      token,
      deviceToken: this.devices.issue(account.uid, account.deviceGeneration),
      user: userOf(account),
      admin,
    };
  }

  /** Exactly the boolean true in `admin`: the text "true" or a missing record is no administrator. */
  private async isAdministrator(uid: string): Promise<boolean> {
    return isAdmin((await this.store.get(PATHS.user.path(uid)))?.data);
  }

  async signOut(token: string): Promise<void> {
    await this.sessions.revoke(token);
  }

  /** The signed-in user of a token, or null; what the live socket and functions run as. */
  async caller(token: string | null): Promise<Caller> {
    return token ? this.sessions.resolve(token) : null;
  }

  async currentUser(token: string): Promise<AuthUser | null> {
    const caller = await this.sessions.resolve(token);
    const account = caller ? await this.accounts.get(caller.uid) : null;
    return account ? userOf(account) : null;
  }

  /** Registrations from one client are counted apart; the mail still counts for the address. */
  checkRegistrationLimit(email: string, client: string): Promise<void> {
    return this.limits.registration(normalizeEmail(email), client);
  }

  /** Sends the verification mail without counting it again (registration counted already). */
  async sendFirstVerification(uid: string): Promise<void> {
    const account = await this.accounts.get(uid);
    if (!account) return;
    const token = await this.mailTokens.issue('verify', uid);
    await this.mailer.send(
      verificationMail(account.email, `${this.publicUrl()}/v1/auth/verify?token=${token}`),
    );
  }

  async sendVerification(uid: string, client: string): Promise<void> {
    const account = await this.accounts.get(uid);
    if (!account)
      throw new PondwiseError('not-found', 'There is no user record corresponding to this identifier.');
    await this.limits.mail(account.email, client);
    const token = await this.mailTokens.issue('verify', uid);
    await this.mailer.send(
      verificationMail(account.email, `${this.publicUrl()}/v1/auth/verify?token=${token}`),
    );
  }

  /**
   * Answers before looking the address up: whether it has an account changes only work done
   * after the answer, so neither the answer nor its timing tells the two apart.
   */
  async sendReset(email: string, client: string): Promise<void> {
    await this.limits.mail(normalizeEmail(email), client);
    if (!this.resetMails.offer(() => this.deliverReset(email))) {
      throw new PondwiseError('resource-exhausted', TOO_MANY);
    }
  }

  /** Resolves once every reset mail asked for so far was written (or failed). */
  resetMailsSent(): Promise<void> {
    return this.resetMails.idle();
  }

  private async deliverReset(email: string): Promise<void> {
    const account = await this.accounts.findByEmail(email);
    if (!account) return;
    const token = await this.mailTokens.issue('reset', account.uid);
    await this.mailer.send(resetMail(account.email, `${this.publicUrl()}/v1/auth/reset?token=${token}`));
  }

  async verifyEmail(token: string): Promise<boolean> {
    const uid = await this.mailTokens.consume('verify', token);
    if (!uid) return false;
    await this.accounts.markVerified(uid);
    return true;
  }

  /** Sets the new password and ends every open session of the account. */
  async resetPassword(token: string, password: string): Promise<boolean> {
    checkPassword(password);
    const uid = await this.mailTokens.consume('reset', token);
    if (!uid) return false;
    await this.accounts.setPassword(uid, password);
    await this.sessions.revokeAll(uid);
    return true;
  }

  /** Waits for the mails already asked for, then lets the limits go. */
  async close(): Promise<void> {
    await this.resetMails.idle();
    await this.limits.close();
  }
}

export function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new PondwiseError(
      'invalid-argument',
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
    );
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw new PondwiseError('invalid-argument', `Password may be at most ${MAX_PASSWORD_LENGTH} characters.`);
  }
}
