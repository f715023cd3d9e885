#!/usr/bin/env node
// The production build: the phone app (Vite) and the server with its CLI (one JavaScript file).
import { buildApp } from './app-build.mjs';
import { buildServer, SERVER_BUNDLE } from './server-build.mjs';
import path from 'node:path';

if (buildApp() !== 0) {
  console.error('The phone app did not build; see the messages above.');
  process.exit(1);
}
try {
  const file = await buildServer();
  console.log(`Server compiled to ${path.relative(process.cwd(), file || SERVER_BUNDLE)}`);
} catch (e) {
  console.error(`The server did not compile: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
