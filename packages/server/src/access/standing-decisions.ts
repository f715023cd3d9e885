import { filtersKey } from '@pondwise/protocol';
import type { AccessDependencies } from './access-dependencies.js';
import type { AccessRequest, AccessRules, Caller } from './access.js';

interface Holder {
  revoked: () => void;
  /** Whether its decision was handed to it: only then is it told of a revocation. */
  told: boolean;
}

interface Entry {
  decision: Promise<boolean>;
  holders: Set<Holder>;
  revoked: boolean;
  stop: () => void;
}

/** Equal for requests that the rules always answer alike for the same caller. */
function requestKey(caller: Caller, request: AccessRequest): string | null {
  if (request.op === 'write') return null;
  const target =
    request.op === 'get' ? ['get', request.path] : ['list', request.collection, filtersKey(request.filters)];
  return JSON.stringify([caller?.uid ?? null, ...target]);
}

/**
 * One standing decision per caller and read request, whatever the number of watches that rest
 * on it: a phone that opens the same screen twice, or a farmer on two phones, is decided once
 * and decided again once when a document the decision read changes. An answer depends only on
 * the caller, the request and those documents, so sharing it changes no one's answer. Denials
 * are not kept: each watch that asks again is decided again.
 */
export class StandingDecisions {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly rules: AccessRules,
    private readonly dependencies: AccessDependencies,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /**
   * Whether `caller` may make this read request; while allowed, `revoked` is called once the
   * answer changes to no. The hold is taken at once: `release` lets go of it (also after a no).
   */
  async decide(
    caller: Caller,
    request: AccessRequest,
    revoked: () => void,
  ): Promise<{ allowed: boolean; release: () => void }> {
    const key = requestKey(caller, request);
    if (key === null) throw new Error('Writes are decided one by one');
    const entry = this.entries.get(key) ?? this.start(key, caller, request);
    const holder: Holder = { revoked, told: false };
    entry.holders.add(holder);
    const release = (): void => {
      if (!entry.holders.delete(holder) || entry.holders.size > 0) return;
      entry.stop();
      this.forget(key, entry);
    };
    let allowed: boolean;
    try {
      allowed = (await entry.decision) && !entry.revoked;
    } catch (e) {
      release();
      throw e;
    }
    if (!allowed) {
      release();
      return { allowed: false, release: () => undefined };
    }
    holder.told = true;
    return { allowed: true, release };
  }

  private start(key: string, caller: Caller, request: AccessRequest): Entry {
    const entry: Entry = {
      decision: Promise.resolve(false),
      holders: new Set(),
      revoked: false,
      stop: () => undefined,
    };
    entry.decision = this.rules.decide(caller, request).then(
      (first) => {
        // Nobody waits for it any more (every watch that asked has ended): nothing to keep.
        if (!first.allowed || entry.holders.size === 0) {
          this.forget(key, entry);
          return first.allowed;
        }
        entry.stop = this.dependencies.keep(this.rules, caller, request, first, () => {
          entry.revoked = true;
          this.forget(key, entry);
          const told = [...entry.holders].filter((h) => h.told);
          entry.holders.clear();
          for (const h of told) h.revoked();
        });
        return true;
      },
      (e: unknown) => {
        this.forget(key, entry);
        throw e;
      },
    );
    this.entries.set(key, entry);
    return entry;
  }

  private forget(key: string, entry: Entry): void {
    if (this.entries.get(key) === entry) this.entries.delete(key);
  }
}
