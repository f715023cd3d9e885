import type { StoredDoc } from '../types.js';

/** One writer's turn at a document. */
export interface Turn {
  /** The document as the writer before this one committed it; null when it did not, or none came before. */
  handoff: StoredDoc | null;
  /** Ends the turn, handing the next writer the document as this one committed it (or null). */
  end(committed: StoredDoc | null): void;
}

/**
 * Writers of one document in this process, one at a time in the order they came. Without turns
 * they read the same version, all but one lose the race at commit and run again, so a document
 * written many times a second (and the order its writers sent their writes in) is at the mercy
 * of retries. With turns each writer starts from what the one before it committed, handed over
 * in memory instead of read again. Paths nobody is waiting for take no memory.
 */
export class WriterTurns {
  private readonly tails = new Map<string, Promise<StoredDoc | null>>();

  async take(path: string): Promise<Turn> {
    const before = this.tails.get(path) ?? Promise.resolve(null);
    let pass!: (doc: StoredDoc | null) => void;
    const mine = new Promise<StoredDoc | null>((resolve) => (pass = resolve));
    this.tails.set(path, mine);
    const handoff = await before;
    let ended = false;
    return {
      handoff,
      end: (committed) => {
        if (ended) return;
        ended = true;
        pass(committed);
        if (this.tails.get(path) === mine) this.tails.delete(path);
      },
    };
  }
}
