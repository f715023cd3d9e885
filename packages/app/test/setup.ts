import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetOverlay } from '../src/platform/overlay-store.js';

// A lazily loaded screen compiles on its first visit; on a busy machine that takes longer than
// the library's one-second default, and the tests wait for what the user waits for.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
  resetOverlay();
});
