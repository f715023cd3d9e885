/*
 * Checks textLine on whole log events. Each table row holds a name, one input line and the exact
 * text it must become, and the JSON rows share a base event whose fields a row can override.
 */
import { describe, expect, it } from 'vitest';
import { textLine } from './text-line.js';

/**
 * Built from local date parts, where month 2 is March, because textLine prints local time; a fixed
 * UTC time would make the expected text depend on the machine's zone.
 */
const at = new Date(2026, 2, 5, 14, 7, 9, 123).getTime();
/**
 * The row's fields are spread last, so level 50 replaces the default 30.
 */
const event = (fields: Record<string, unknown>) =>
  JSON.stringify({ level: 30, time: at, pid: 7, hostname: 'vm', ...fields });

describe('readable log lines', () => {
  it.each([
    ['a plain message', event({ msg: 'Stopped' }), '2026-03-05 14:07:09.123 INFO  Stopped'],
    [
      'a request, answered',
      event({
        reqId: 'req-1',
        req: { method: 'GET', path: '/v1/health', ip: '10.0.0.9' },
        res: { statusCode: 200 },
        responseTime: 3.14159,
        msg: 'request completed',
      }),
      '2026-03-05 14:07:09.123 INFO  request completed GET /v1/health 200 3.1ms from 10.0.0.9',
    ],
    [
      'an error with its fields, texts with blanks quoted',
      event({
        level: 50,
        msg: 'live operation failed',
        err: { type: 'Error', message: 'disk full' },
        where: 'a b',
      }),
      '2026-03-05 14:07:09.123 ERROR live operation failed error="Error: disk full" where="a b"',
    ],
    [
      'numbers and maps',
      event({ msg: 'Seeded', documents: 42, ok: { a: 1 } }),
      '2026-03-05 14:07:09.123 INFO  Seeded documents=42 ok={"a":1}',
    ],
    ['a line that is no JSON', 'Something else\n', 'Something else'],
  ])('%s', (_name, json, line) => {
    expect(textLine(json)).toBe(line);
  });
});
