import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['{shell,start,home,player,search,platform,demo,build,www,e2e}/**/*.test.ts'],
    // A test's first import of a module graph can take seconds on a loaded machine; no test waits on time.
    testTimeout: 30000,
    hookTimeout: 30000,
  },
});
