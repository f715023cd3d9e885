import type { PushMessage } from '@pondwise/protocol';
import type { DocumentStore } from '../store/document-store.js';
import { sendPush, type PushOutcome } from './sender.js';
import { PushSubscriptions, type StoredSubscription } from './subscriptions.js';
import { loadVapidKeys, type VapidKeys, type VapidKeySource } from './vapid-keys.js';

export interface PushSettings {
  dataDir: string;
  /** The pair given by the settings; null keeps a generated one beside the data. */
  vapidKeys?: VapidKeys | null;
  vapidSubject?: string | null;
  /** Accept http push endpoints on this machine: a push service of one's own, for tests. */
  pushAllowLoopback?: boolean;
  publicUrl?: string;
  mailFrom?: string;
}

/** What the server tells push services about itself when no subject is set. */
export function defaultSubject(publicUrl: string | undefined, mailFrom: string | undefined): string {
  if (publicUrl?.startsWith('https://') && !new URL(publicUrl).hostname.endsWith('localhost'))
    return publicUrl;
  const address = /<([^<>\s]+@[^<>\s]+)>/.exec(mailFrom ?? '')?.[1] ?? mailFrom?.trim();
  return `mailto:${address && /^[^\s@]+@[^\s@]+$/.test(address) ? address : 'no-reply@localhost'}`;
}

/** The server's half of Web Push: its key pair, the browsers' subscriptions, and sending. */
export class PushService {
  readonly subscriptions: PushSubscriptions;

  private constructor(
    store: DocumentStore,
    readonly keys: VapidKeys,
    readonly keySource: VapidKeySource,
    /** Whether this start made the pair (a new installation, or the pair was lost). */
    readonly keysGenerated: boolean,
    readonly subject: string,
    readonly allowLoopback: boolean,
  ) {
    this.subscriptions = new PushSubscriptions(store);
  }

  static async open(store: DocumentStore, settings: PushSettings): Promise<PushService> {
    const { keys, source, generated } = await loadVapidKeys({
      given: settings.vapidKeys ?? null,
      dataDir: settings.dataDir,
      store,
    });
    const subject = settings.vapidSubject ?? defaultSubject(settings.publicUrl, settings.mailFrom);
    return new PushService(store, keys, source, generated, subject, settings.pushAllowLoopback === true);
  }

  send(message: PushMessage, targets: readonly StoredSubscription[]): Promise<PushOutcome> {
    return sendPush(
      {
        keys: this.keys,
        subject: this.subject,
        subscriptions: this.subscriptions,
        allowLoopback: this.allowLoopback,
      },
      message,
      targets,
    );
  }
}
