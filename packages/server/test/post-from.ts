/*
 * Sends one JSON request from a chosen source address and resolves with the status and parsed
 * answer. It uses node's http module because the local address can be set there for each request.
 */
import http from 'node:http';
import type { RunningServer } from '../src/server.js';

export interface JsonAnswer {
  status: number;
  json: { result?: unknown; error?: { code: string; message: string } };
}

/**
 * POSTs JSON from a chosen loopback address (all of 127.0.0.0/8 reaches the server), so one test
 * can be many clients.
 */
export function postFrom(
  server: RunningServer,
  from: string,
  route: string,
  body: unknown,
): Promise<JsonAnswer> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // With agent set to false the request gets its own connection, not a pooled one. The length is
    // counted in bytes, since characters outside ASCII take more than one.
    const req = http.request(
      `${server.url}${route}`,
      {
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // An exception in this callback would not reject the promise by itself, so a parse
          // failure is passed on by hand.
          try {
            resolve({
              status: res.statusCode ?? 0,
              json: JSON.parse(Buffer.concat(chunks).toString('utf8')) as JsonAnswer['json'],
            });
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}
