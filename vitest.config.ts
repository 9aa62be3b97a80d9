import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'dev_service/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 20000,
    setupFiles: ['src/test_support/unit_setup.ts'],
    // TEST_TZ runs the tests in another zone, beside TEST_NOW (see the README).
    env: { TZ: process.env.TEST_TZ ?? 'UTC' },
  },
});
