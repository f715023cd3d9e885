import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetOverlay } from '../src/platform/overlay-store.js';

// A screen behind a lazily loaded chunk, or a live update from the in-process server, can take
// seconds on a machine busy with other work; `findBy…` and `waitFor` wait that long, not 1 s.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => {
  cleanup();
  resetOverlay();
});
