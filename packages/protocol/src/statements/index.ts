export * from './match.js';
export * from './text.js';
export * from './import.js';
