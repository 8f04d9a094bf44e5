// Each test starts with an empty device store.
import { beforeEach } from 'vitest';

beforeEach(() => {
  // Simulator tests run in plain Node, without a store.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
