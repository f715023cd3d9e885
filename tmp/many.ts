/*
 * Opens many WebSocket clients at once against a test server, sends one request per opened socket,
 * and prints how many opened and were answered beside the server's own connection count.
 */
import { WebSocket } from 'ws';
import { startTestServer } from '../packages/server/test/harness.js';
const server = await startTestServer({ socketWorkers: 2 });
const n = Number(process.argv[2] ?? 200);
let opened = 0, answered = 0;
const sockets: WebSocket[] = [];
await Promise.all(Array.from({ length: n }, (_, i) => new Promise<void>((resolve) => {
  const ws = new WebSocket(server.url.replace('http', 'ws') + '/v1/live');
  sockets.push(ws);
  ws.on('open', () => { opened++; ws.send(JSON.stringify({ id: 1, op: 'get', path: 'x/y' })); });
  ws.on('message', () => { answered++; resolve(); });
  ws.on('error', (e) => { console.log('err', i, e.message); resolve(); });
  // Ends the wait for a silent socket after 15 seconds; a resolve after the first does nothing.
  setTimeout(resolve, 15000);
})));
console.log({ opened, answered, conns: server.app.connections.size });
for (const s of sockets) s.close();
await server.dispose();
process.exit(0);
