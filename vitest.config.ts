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
    // The shell's set-up imports every page once per file, which a loaded machine makes slow.
    hookTimeout: 30_000,
    // expect.poll's default second is less than a loaded machine's emulator reply can take.
    expect: { poll: { timeout: 10_000 } },
    pool: 'threads',
    setupFiles: ['src/test_support/vitest_setup.ts'],
    // A passing test's output is noise; a failing test's is shown with it.
    silent: 'passed-only',
  },
});
