export * from './payment-index.js';
