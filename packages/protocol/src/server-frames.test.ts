/*
 * Checks the decoder that turns the text of a server frame into a typed frame or null. Each table
 * row pairs a title with raw JSON text, so parsing and shape checks run together. Refused frames
 * come first, then an unreadable error that must still get through, then frames that must come
 * back whole.
 */
import { describe, expect, it } from 'vitest';
import { decodeServerFrame } from './server-frames.js';

describe('decodeServerFrame', () => {
  // `reset` has to agree with the kind of frame: true beside `watch`, false beside `sub` alone.
  // That is why an empty `changes` list is refused in two rows, for opposite values.
  it.each([
    ['not JSON', '{"id":1,'],
    ['a list', '[1]'],
    ['an answer without result or error', '{"id":1}'],
    ['a negative id', '{"id":-1,"result":null}'],
    [
      'a watch frame without its shared result',
      '{"watch":1,"doc":{"path":"a/b","id":"b","exists":false,"data":null}}',
    ],
    ['a first result that is no reset', '{"watch":1,"sub":2,"reset":false,"changes":[]}'],
    ['a shared change claiming a reset', '{"sub":2,"reset":true,"changes":[]}'],
    [
      'a change of an unknown type',
      '{"sub":2,"reset":false,"changes":[{"type":"moved","id":"b","path":"a/b","data":null}]}',
    ],
    [
      'a snapshot that exists without data',
      '{"sub":2,"doc":{"path":"a/b","id":"b","exists":true,"data":null}}',
    ],
    [
      'a snapshot with data of the wrong kind',
      '{"sub":2,"doc":{"path":"a/b","id":"b","exists":true,"data":[1]}}',
    ],
    ['an unchanged result without its name', '{"watch":1,"sub":2,"same":true}'],
    ['another session word', '{"session":"paused"}'],
    ['a frame of no known kind', '{"hello":2}'],
  ])('drops %s', (_, text) => {
    expect(decodeServerFrame(text)).toBeNull();
  });

  // Id 4 survives, so the failure can still be tied to its request; null would lose the answer.
  it('keeps an error it cannot read as an error of unknown kind', () => {
    expect(decodeServerFrame('{"id":4,"error":{"code":"nonsense"}}')).toEqual({
      id: 4,
      error: { code: 'unknown', message: 'Malformed error from server' },
    });
  });

  // `v` is optional on a full result but required with `same`, which carries nothing else to
  // identify the result.
  it.each([
    [
      'a first result with its name',
      '{"watch":1,"sub":2,"v":"q1.7","reset":true,"changes":[]}',
      { watch: 1, sub: 2, v: 'q1.7', reset: true, changes: [] },
    ],
    [
      'an unchanged result',
      '{"watch":1,"sub":2,"v":"d7","same":true}',
      { watch: 1, sub: 2, v: 'd7', same: true },
    ],
  ])('reads %s', (_, text, frame) => {
    expect(decodeServerFrame(text)).toEqual(frame);
  });
});
