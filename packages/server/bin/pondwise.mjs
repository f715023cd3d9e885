#!/usr/bin/env node
// With the development tools installed, the operator CLI runs from its TypeScript sources: tsx is
// registered in this one process, so the command (and `serve`, which must see stop signals
// itself) runs without a wrapper process. A production install has no tsx and runs the compiled
// CLI that `npm run build` wrote.
let register;
try {
  ({ register } = await import('tsx/esm/api'));
} catch {
  register = null;
}
if (register) {
  register();
  await import('../src/cli/main.ts');
} else {
  try {
    await import('../dist/pondwise.mjs');
  } catch (e) {
    if (e?.code !== 'ERR_MODULE_NOT_FOUND' || !String(e.message).includes('pondwise.mjs')) throw e;
    console.error(
      'The compiled server is missing: run `npm run build` where the development tools are installed.',
    );
    process.exit(1);
  }
}
