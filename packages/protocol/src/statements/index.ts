export * from './match.js';
export * from './import.js';
