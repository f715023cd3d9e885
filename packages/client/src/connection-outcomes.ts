import { PondwiseError, type ErrorCode, type WireChange, type WireSnapshot } from '@pondwise/protocol/core';
import type { Request, WatchEvent } from './connection-types.js';

/** A write the server took may commit after the deadline: its outcome is unknown, not failed. */
export function expiredError(req: Request, seconds: number): PondwiseError {
  if (req.sentAs !== null && !req.repeatable) {
    return new PondwiseError(
      'unavailable',
      `The server did not confirm the write within ${seconds} s; the write may have been stored.`,
    );
  }
  return timeoutError(req.sentAs !== null, seconds);
}

/** A request that had no answer in time: sent and unanswered, or never sent for want of a socket. */
export function timeoutError(sent: boolean, seconds: number): PondwiseError {
  const [code, message]: [ErrorCode, string] = sent
    ? ['deadline-exceeded', `The server did not answer within ${seconds} s`]
    : ['unavailable', `The server could not be reached within ${seconds} s`];
  return new PondwiseError(code, message);
}

export function writeCutOffError(): PondwiseError {
  return new PondwiseError(
    'unavailable',
    'The connection was lost before the server confirmed the write; the write may have been stored.',
  );
}

export function closedError(): PondwiseError {
  return new PondwiseError('cancelled', 'The client was closed');
}

/** The event a decoded watch frame carries, without the frame's names. */
export function watchEventOf(
  frame:
    | { doc: WireSnapshot; v?: string }
    | { reset: boolean; changes: WireChange[]; v?: string }
    | { same: true; v: string },
): WatchEvent {
  if ('same' in frame) return { same: true, v: frame.v };
  const v = frame.v === undefined ? {} : { v: frame.v };
  return 'doc' in frame ? { doc: frame.doc, ...v } : { reset: frame.reset, changes: frame.changes, ...v };
}

/** What a request gets at once when the phone has no way to the server. */
export function offlineError(): PondwiseError {
  return new PondwiseError('unavailable', OFFLINE_MESSAGE);
}

export const OFFLINE_MESSAGE = 'You are offline.';
