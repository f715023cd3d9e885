import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import { bareHost, type ResolvedAddress } from './endpoint-address.js';

export interface PinnedRequest {
  method: string;
  headers: Record<string, string>;
  body: Uint8Array | null;
  timeoutMs: number;
}

/** The first bytes of an answer are enough to say why a push service refused. */
const MAX_ANSWER_BYTES = 4096;

/**
 * Posts to `url` over a connection to `pinned`, the address that was checked: the name is
 * never looked up again, so a second answer from its name server cannot send the request
 * elsewhere. TLS still verifies the certificate for the name. Redirects are not followed.
 */
export function pinnedPost(
  url: URL,
  pinned: ResolvedAddress,
  req: PinnedRequest,
): Promise<{ status: number; text: string }> {
  const lookupPinned: LookupFunction = (_host, options, callback) => {
    if (options.all) callback(null, [pinned]);
    else callback(null, pinned.address, pinned.family);
  };
  const host = bareHost(url);
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.request(
      {
        protocol: url.protocol,
        hostname: host,
        port: url.port === '' ? undefined : Number(url.port),
        path: `${url.pathname}${url.search}`,
        method: req.method,
        headers: { ...req.headers, 'content-length': String(req.body?.byteLength ?? 0) },
        lookup: lookupPinned,
        signal: AbortSignal.timeout(req.timeoutMs),
      },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          if (size < MAX_ANSWER_BYTES) chunks.push(chunk);
          size += chunk.length;
        });
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(req.body ?? undefined);
  });
}
