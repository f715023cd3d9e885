import { createRoot } from 'react-dom/client';
import { createClient } from '@pondwise/client';
import { MyApp } from './App.js';
import { setBackend } from './backend.js';
import { startPushWiring } from './api/push-wiring.js';
import { deploymentSettings } from './settings.js';

function start(): void {
  // Platform bindings are the browser's own and need no set-up; the backend comes first.
  const settings = deploymentSettings();
  const root = document.getElementById('root');
  if (!root) return;
  try {
    setBackend(createClient({ baseUrl: settings.backendUrl }));
  } catch (e) {
    root.textContent = `Pondwise could not start: ${e instanceof Error ? e.message : String(e)}`;
    return;
  }
  startPushWiring(settings);
  createRoot(root).render(<MyApp />);
}

start();
