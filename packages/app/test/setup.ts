import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetOverlay } from '../src/platform/overlay-store.js';

afterEach(() => {
  cleanup();
  resetOverlay();
});
