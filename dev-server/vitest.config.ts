/*
 * Runs the dev-server specs under Vitest in a plain Node environment.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: 'dev-server',
    include: ['**/*.spec.ts'],
    environment: 'node',
  },
});
