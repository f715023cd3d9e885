import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetOverlay } from '../src/platform/overlay-store.js';

// A wait ends as soon as what it waits for shows, so a generous limit costs nothing when all
// is well; on a busy machine a lazily loaded screen or a live answer can take over a second.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
  resetOverlay();
});
