export * from './store/engine/types.js';
export { DocumentStore } from './store/document-store.js';
export { openEngine } from './store/engine/open-engine.js';
export { serverTimestamp } from './store/server-time.js';
export { startServer, type RunningServer, type ServerOptions } from './server.js';
export type { RateLimits } from './auth/rate-limit.js';
export * from './access/access.js';
