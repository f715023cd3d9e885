// A push service of our own on loopback, speaking the real protocol: it checks each request's
// VAPID signature and decrypts the aes128gcm body (RFC 8188, RFC 8291) with the keys of the
// browser subscription it handed out, as a browser would.
import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
  type ECDH,
} from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { PushSubscriptionJson } from '@pondwise/protocol';

export interface DeliveredPush {
  /** Which subscription it was for. */
  id: string;
  plaintext: string;
  ttl: string | undefined;
  /** The claims of the verified VAPID token. */
  claims: { aud: string; sub: string; exp: number };
  /** The application key the token was signed with. */
  signerKey: string;
}

interface BrowserKeys {
  ecdh: ECDH;
  auth: Buffer;
}

const b64 = (b: Buffer) => b.toString('base64url');

function hkdf(ikm: Buffer, salt: Buffer, info: Buffer, length: number): Buffer {
  return Buffer.from(hkdfSync('sha256', ikm, salt, info, length));
}

/** Reverses the browser-side encryption; throws on anything a browser would reject. */
export function decryptAes128gcm(body: Buffer, keys: BrowserKeys): string {
  const salt = body.subarray(0, 16);
  const rs = body.readUInt32BE(16);
  const idlen = body[20] as number;
  const senderKey = body.subarray(21, 21 + idlen);
  const records = body.subarray(21 + idlen);
  const uaPublic = keys.ecdh.getPublicKey();
  const ecdhSecret = keys.ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, senderKey]);
  const ikm = hkdf(ecdhSecret, keys.auth, keyInfo, 32);
  const cek = hkdf(ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  const baseNonce = hkdf(ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12);
  const parts: Buffer[] = [];
  for (let i = 0, at = 0; at < records.length; i++, at += rs) {
    const record = records.subarray(at, at + rs);
    const nonce = Buffer.from(baseNonce);
    nonce.writeUInt32BE((nonce.readUInt32BE(8) ^ i) >>> 0, 8);
    const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
    decipher.setAuthTag(record.subarray(record.length - 16));
    const plain = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
    let end = plain.length - 1;
    while (end >= 0 && plain[end] === 0) end--;
    const last = at + rs >= records.length;
    if (plain[end] !== (last ? 2 : 1)) throw new Error('bad padding delimiter');
    parts.push(plain.subarray(0, end));
  }
  return Buffer.concat(parts).toString('utf8');
}

/** Checks `Authorization: vapid t=<JWT>, k=<key>` as a push service does. */
function verifyVapid(
  header: string | undefined,
  origin: string,
): { claims: DeliveredPush['claims']; key: string } {
  const m = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!m) throw new Error(`no VAPID authorization: ${header}`);
  const [token, key] = [m[1] as string, m[2] as string];
  const [head, payload, signature] = token.split('.') as [string, string, string];
  const point = Buffer.from(key, 'base64url');
  const publicKey = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64(point.subarray(1, 33)), y: b64(point.subarray(33, 65)) },
    format: 'jwk',
  });
  const ok = verify(
    'sha256',
    Buffer.from(`${head}.${payload}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!ok) throw new Error('VAPID signature does not verify');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as DeliveredPush['claims'];
  if (claims.aud !== origin) throw new Error(`VAPID audience ${claims.aud}, expected ${origin}`);
  if (claims.exp * 1000 < Date.now() || claims.exp * 1000 > Date.now() + 24 * 3600 * 1000)
    throw new Error('VAPID token expiry out of range');
  return { claims, key };
}

function bodyOf(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function startPushService() {
  const browsers = new Map<string, BrowserKeys>();
  const gone = new Set<string>();
  const delivered: DeliveredPush[] = [];
  const refused: string[] = [];
  let origin = '';

  const server = createServer((req, res) => {
    void (async () => {
      const body = await bodyOf(req);
      const id = /^\/push\/([a-z0-9]+)$/.exec(req.url ?? '')?.[1] ?? '';
      const keys = browsers.get(id);
      if (req.method !== 'POST' || !keys) return res.writeHead(404).end('unknown subscription');
      if (gone.has(id)) return res.writeHead(410).end('subscription expired');
      try {
        if (req.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
        const { claims, key } = verifyVapid(req.headers.authorization, origin);
        const plaintext = decryptAes128gcm(body, keys);
        delivered.push({ id, plaintext, ttl: req.headers.ttl as string | undefined, claims, signerKey: key });
        res.writeHead(201).end();
      } catch (e) {
        refused.push(e instanceof Error ? e.message : String(e));
        res.writeHead(400).end('refused');
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    delivered,
    refused,
    /** A new browser subscription: fresh keys, held here to decrypt what arrives for it. */
    subscribe(): PushSubscriptionJson & { id: string } {
      const id = randomBytes(8).toString('hex');
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      browsers.set(id, { ecdh, auth });
      return {
        id,
        endpoint: `${origin}/push/${id}`,
        keys: { p256dh: b64(ecdh.getPublicKey()), auth: b64(auth) },
      };
    },
    /** From now on the service answers 410 for this subscription, as for an unsubscribed browser. */
    expire(id: string): void {
      gone.add(id);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type LoopbackPushService = Awaited<ReturnType<typeof startPushService>>;
