import type { FunctionTable } from './registry.js';

/** Every callable function of the product, by name. */
export const FUNCTIONS: FunctionTable = {};
