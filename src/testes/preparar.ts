// Set-up of every unit and component test.
import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { configure } from '@testing-library/dom';

// A busy machine can take over a second to load the lazily imported tables (municipalities).
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  try {
    localStorage.clear();
  } catch {
    /* node environment */
  }
});
