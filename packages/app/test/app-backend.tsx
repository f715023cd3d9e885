import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import WebSocket from 'ws';
import { createClient, type PondwiseClient } from '@pondwise/client';
import { startTestServer, type TestServer } from '../../server/test/harness.js';
import { MyApp } from '../src/App.js';
import { setBackend } from '../src/backend.js';
import { AppFrame, createAppNavigator } from '../src/AppFrame.js';
import type { AppNavigator, PlainRoute } from '../src/navigation/app-routes.js';

export { createTestUser, outbox, postJson, rulesRefusing } from '../../server/test/harness.js';

/** The settings a test may give the in-process server. */
export type AppServerOptions = NonNullable<Parameters<typeof startTestServer>[0]>;

export interface AppBackend {
  server: TestServer;
  client: PondwiseClient;
  /** Signs the app's client in as this account (the screens then run as it). */
  signIn(email: string, password: string): Promise<void>;
  dispose(): Promise<void>;
}

/** A real server in this process and the app's backend handle connected to it. */
export async function startAppBackend(opts: AppServerOptions = {}): Promise<AppBackend> {
  const server = await startTestServer({
    rateLimits: { mailPerClient: 10_000, registrationsPerClient: 10_000, signInFailuresPerClient: 10_000 },
    ...opts,
  });
  const client = createClient({ baseUrl: server.url, WebSocket });
  setBackend(client);
  return {
    server,
    client,
    async signIn(email, password) {
      await client.auth.signInWithEmailAndPassword(email, password);
    },
    async dispose() {
      client.close();
      setBackend(null);
      await server.dispose();
    },
  };
}

export function renderApp(initialRoute: PlainRoute = '/'): RenderResult {
  return render(<MyApp initialRoute={initialRoute} />);
}

/**
 * One screen on a navigator of its own, under the real route table, so the screen's own
 * navigation can be checked through `navigator.stack`.
 */
export function renderScreen(screen: () => ReactNode): RenderResult & { navigator: AppNavigator } {
  const navigator = createAppNavigator(
    () => undefined,
    () => undefined,
  );
  navigator.push(screen);
  const result = render(<AppFrame navigator={navigator} />);
  return Object.assign(result, { navigator });
}

/** The route names on the stack, bottom first (null for pages pushed directly). */
export function routeNames(navigator: AppNavigator): (string | null)[] {
  return navigator.stack.map((p) => p.name);
}
