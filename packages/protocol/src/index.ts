export * from './core.js';
export * from './display-text.js';
export * from './farm/index.js';
export * from './market/index.js';
export * from './withdrawals.js';
export * from './payments/index.js';
export * from './withdrawal-balance.js';
export * from './statements/index.js';
