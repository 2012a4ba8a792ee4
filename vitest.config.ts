import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'emulator/**/*.test.ts',
      'scripts/**/*.test.ts',
      'eslint-rules/**/*.test.ts',
    ],
    environment: 'node',
    restoreMocks: true,
    testTimeout: 15_000,
    pool: 'threads',
    setupFiles: ['src/test_support/vitest_setup.ts'],
    // A passing test's output is noise; a failing test's is shown with it.
    silent: 'passed-only',
  },
});
