export * from './kinds.js';
export * from './payment-index.js';
