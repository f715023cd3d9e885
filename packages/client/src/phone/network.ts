/** What the platform says about the phone's network. */
export interface Network {
  onLine(): boolean;
  /** Called whenever the platform's online state changes. */
  onChange(listener: () => void): () => void;
}

interface EventSource {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** The browser's `navigator.onLine` and its events; elsewhere the network is taken as present. */
export function platformNetwork(): Network {
  const g = globalThis as { navigator?: { onLine?: boolean }; addEventListener?: unknown };
  const events = typeof g.addEventListener === 'function' ? (globalThis as unknown as EventSource) : null;
  return {
    onLine: () => g.navigator?.onLine !== false,
    onChange(listener) {
      if (!events) return () => {};
      events.addEventListener('online', listener);
      events.addEventListener('offline', listener);
      return () => {
        events.removeEventListener('online', listener);
        events.removeEventListener('offline', listener);
      };
    },
  };
}
