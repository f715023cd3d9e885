/*
 * Checks that drafts are kept apart by user and form, and that stored text is fitted to the shape
 * of the form that reads it. Each test gets a fresh in-memory storage, so nothing carries over
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { clearDraft, clearDrafts, readDraft, writeDraft, type DraftStorage } from './drafts.js';

/**
 * `key` and `length` read the map live, so removing an entry shifts the indexes after it, and
 * `clearDrafts` has to collect its keys before it removes any.
 */
function memoryStorage(): DraftStorage {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
}

/**
 * Serves as both the shape and the fallback: each value's type decides what a stored field may be.
 */
const EMPTY = { name: '', amount: '', open: false };

describe('drafts', () => {
  it('come back per user and form, and go with a clear or the user’s sign-out', () => {
    const s = memoryStorage();
    writeDraft(s, 'ama', 'withdrawal', { name: 'Ama', amount: '20', open: true });
    writeDraft(s, 'ama', 'pond', 'x');
    writeDraft(s, 'kofi', 'withdrawal', { name: 'Kofi', amount: '5', open: false });
    expect(readDraft(s, 'ama', 'withdrawal', EMPTY)).toEqual({ name: 'Ama', amount: '20', open: true });
    expect(readDraft(s, 'kofi', 'withdrawal', EMPTY)?.name).toBe('Kofi');
    expect(readDraft(s, 'ama', 'edit', EMPTY)).toBeNull();
    clearDraft(s, 'ama', 'pond');
    // A form can be a single value; the empty string here asks for a text draft.
    expect(readDraft(s, 'ama', 'pond', '')).toBeNull();
    clearDrafts(s, 'ama');
    expect(readDraft(s, 'ama', 'withdrawal', EMPTY)).toBeNull();
    expect(readDraft(s, 'kofi', 'withdrawal', EMPTY)?.name).toBe('Kofi');
  });

  it.each<[string, string, unknown]>([
    [
      'fields of another kind are left empty',
      '{"name":7,"amount":"3","open":"yes"}',
      { name: '', amount: '3', open: false },
    ],
    ['unknown fields are dropped', '{"name":"A","extra":1}', { name: 'A', amount: '', open: false }],
    ['damaged text fills in nothing', '{"name":', null],
    ['a list is no form', '["A"]', null],
  ])('%s', (_, text, expected) => {
    const s = memoryStorage();
    // Writes the raw text under the key `readDraft` builds from `ama` and `f`, since `writeDraft`
    // could not store damaged JSON.
    s.setItem('pondwise.draft.ama.f', text);
    expect(readDraft(s, 'ama', 'f', EMPTY)).toEqual(expected);
  });
});
