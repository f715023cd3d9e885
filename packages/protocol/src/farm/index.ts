export * from './numeric-value.js';
export * from './pond-format.js';
export * from './record-format.js';
export * from './pond-summary.js';
export * from './exact-sum.js';
export * from './pond-progress.js';
