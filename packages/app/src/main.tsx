import { createRoot } from 'react-dom/client';
import { createClient } from '@pondwise/client';
import { MyApp } from './App.js';
import { setBackend } from './backend.js';
import { registerServiceWorker } from './platform/service-worker.js';
import { deploymentSettings } from './settings.js';
import { whenFirstScreenUsable } from './startup/first-screen.js';
import { warmUpDone } from './startup/warm-up.js';

function start(): void {
  // Platform bindings are the browser's own and need no set-up; the backend comes first.
  const settings = deploymentSettings();
  const root = document.getElementById('root');
  if (!root) return;
  try {
    // What the phone keeps (last-seen results, unsent records, the offline sign-in check) comes
    // in a chunk of its own, after the first frame.
    setBackend(
      createClient({ baseUrl: settings.backendUrl, loadPhone: () => import('@pondwise/client/phone') }),
    );
  } catch (e) {
    root.textContent = `Pondwise could not start: ${e instanceof Error ? e.message : String(e)}`;
    return;
  }
  // Start-up's push steps come in a chunk of their own, so the first frame does not wait on
  // them; what the service worker sends before they listen waits in the page's message queue.
  void import('./api/push-wiring.js').then((m) => m.startPushWiring(settings));
  createRoot(root).render(<MyApp />);
  // The worker's downloads wait for the sign-in form and for what sign-in needs, so they never
  // hold those up on a slow line.
  void whenFirstScreenUsable().then(warmUpDone).then(registerServiceWorker);
}

start();
