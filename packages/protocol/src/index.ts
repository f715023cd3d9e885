export * from './value.js';
export * from './errors.js';
export * from './codec.js';
export * from './path.js';
export * from './query.js';
export * from './wire.js';
export * from './format.js';
