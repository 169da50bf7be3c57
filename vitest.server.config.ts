import { defineConfig } from 'vitest/config';

// The content service's own tests run in Node, apart from the app's browser-like unit tests.
export default defineConfig({
  test: {
    include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    reporters: ['default', ['json', { outputFile: 'test-results/server.json' }]],
  },
});
