#!/usr/bin/env node
// The operator CLI runs from its TypeScript sources: tsx is registered in this one process, so the
// command (and `serve`, which must see stop signals itself) runs without a wrapper process.
import { register } from 'tsx/esm/api';

register();
await import('../src/cli/main.ts');
