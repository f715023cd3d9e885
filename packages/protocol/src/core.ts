// What the SDK and the app's start-up need: the value model, the wire, paths and errors. The
// screens' own helpers (money and date texts, farm figures, payments) stay in the full index, so
// that the code which runs before the first frame does not carry them.
export * from './value.js';
export * from './errors.js';
export * from './codec.js';
export * from './path.js';
export * from './paths.js';
export * from './query.js';
export * from './wire.js';
export * from './server-frames.js';
export * from './format.js';
export * from './functions.js';
export * from './push.js';
