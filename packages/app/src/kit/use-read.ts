import { useEffect, useRef, useState } from 'react';

/** A one-shot read as a screen sees it: pending, failed with its error, or done with its result. */
export type Read<Data> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'ready'; readonly data: Data };

/**
 * Reads once when the component is made, and again when `key` changes; with a null key there is
 * nothing to read and it stays waiting. A result that arrives after the component is gone or the
 * key has moved on is dropped.
 */
export function useRead<Data>(key: string | null, read: () => Promise<Data>): Read<Data> {
  const latest = useRef(read);
  latest.current = read;
  const [state, setState] = useState<{ key: string; read: Read<Data> } | null>(null);
  useEffect(() => {
    if (key === null) return;
    let live = true;
    latest.current().then(
      (data) => live && setState({ key, read: { kind: 'ready', data } }),
      (error: unknown) => live && setState({ key, read: { kind: 'failed', error } }),
    );
    return () => {
      live = false;
    };
  }, [key]);
  return state !== null && state.key === key ? state.read : { kind: 'waiting' };
}
