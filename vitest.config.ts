import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    // a file's first test also pays for its imports, which a loaded CI machine can stretch past 5 s
    testTimeout: 20_000,
    include: ['{shell,start,home,player,search,platform,demo,build,www}/**/*.test.ts'],
  },
});
