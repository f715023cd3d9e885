/**
 * Where the SDK keeps the device tokens the server hands out at sign-in, one per user of this
 * device. A token opens no session; it only tells the server that this device signed in as the
 * user before, so failures of other phones behind the same network address do not lock it out.
 */
export interface DeviceTokenStore {
  get(email: string): string | null;
  set(email: string, token: string): void;
}

const PREFIX = 'pondwise.deviceToken.';

const keyOf = (email: string) => `${PREFIX}${email.trim().toLowerCase()}`;

/** The browser's local storage when it can be used (private modes may refuse), else memory. */
export function defaultDeviceTokenStore(): DeviceTokenStore {
  const memory = new Map<string, string>();
  const storage = localStorageOrNull();
  return {
    get(email) {
      const key = keyOf(email);
      try {
        return storage?.getItem(key) ?? memory.get(key) ?? null;
      } catch {
        return memory.get(key) ?? null;
      }
    },
    set(email, token) {
      const key = keyOf(email);
      memory.set(key, token);
      try {
        storage?.setItem(key, token);
      } catch {
        // Full or refused: the token lasts as long as this page.
      }
    },
  };
}

/** The part of the Web Storage API used here; Node has none. */
interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function localStorageOrNull(): KeyValueStorage | null {
  try {
    const storage = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    return storage ?? null;
  } catch {
    return null;
  }
}
