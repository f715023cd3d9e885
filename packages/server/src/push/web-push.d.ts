// The parts of web-push 4 this server uses; the package ships no types.
declare module 'web-push' {
  export interface VapidKeys {
    publicKey: string;
    privateKey: string;
  }

  export interface RequestDetails {
    method: string;
    headers: Record<string, string | number>;
    body: Buffer | null;
    endpoint: string;
  }

  export interface RequestOptions {
    vapidDetails: { subject: string; publicKey: string; privateKey: string };
    /**
     * Seconds the push service may keep an undelivered message; 0 means deliver at once or drop
     * it.
     */
    TTL?: number;
    urgency?: 'very-low' | 'low' | 'normal' | 'high';
    contentEncoding?: 'aes128gcm' | 'aesgcm';
  }

  export function generateVAPIDKeys(): VapidKeys;
  // Encrypts the payload and signs the VAPID headers but sends nothing; the caller makes the HTTP
  // request. Bad input throws synchronously.
  export function generateRequestDetails(
    subscription: { endpoint: string; keys: { p256dh: string; auth: string } },
    payload: string | Buffer | null,
    options: RequestOptions,
  ): RequestDetails;
}
