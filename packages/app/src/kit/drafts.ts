/** Where drafts live: the browser's local storage, or a test's own. */
export type DraftStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

const PREFIX = 'pondwise.draft.';

function keyOf(uid: string, form: string): string {
  return `${PREFIX}${uid}.${form}`;
}

/**
 * What was typed into `form` by `uid`, read back in the shape of `empty`: only the fields `empty`
 * has, each of the same kind, so a draft from an older app or a damaged one fills in nothing wrong.
 */
export function readDraft<T>(storage: DraftStorage | null, uid: string, form: string, empty: T): T | null {
  let parsed: unknown;
  try {
    const text = storage?.getItem(keyOf(uid, form));
    if (text == null) return null;
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return shaped(parsed, empty);
}

function shaped<T>(value: unknown, empty: T): T | null {
  if (typeof empty !== 'object' || empty === null) return typeof value === typeof empty ? (value as T) : null;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const out: Record<string, unknown> = { ...(empty as Record<string, unknown>) };
  for (const [k, v] of Object.entries(empty as Record<string, unknown>)) {
    const got = (value as Record<string, unknown>)[k];
    if (got !== undefined && (typeof got === typeof v || v === null || got === null)) out[k] = got;
  }
  return out as T;
}

export function writeDraft(storage: DraftStorage | null, uid: string, form: string, value: unknown): void {
  try {
    storage?.setItem(keyOf(uid, form), JSON.stringify(value));
  } catch {
    // Storage full or refused: the form works on, only without a draft.
  }
}

export function clearDraft(storage: DraftStorage | null, uid: string, form: string): void {
  try {
    storage?.removeItem(keyOf(uid, form));
  } catch {
    // Nothing kept, nothing to clear.
  }
}

/** Every draft of `uid` (at sign-out). */
export function clearDrafts(storage: DraftStorage | null, uid: string): void {
  if (!storage) return;
  try {
    const mine = `${PREFIX}${uid}.`;
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k?.startsWith(mine)) keys.push(k);
    }
    for (const k of keys) storage.removeItem(k);
  } catch {
    // As above.
  }
}

/** The browser's local storage, where there is one. */
export function platformDraftStorage(): DraftStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
