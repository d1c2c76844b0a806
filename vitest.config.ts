import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['{shell,start,home,player,search,platform,demo,build,www}/**/*.test.ts'],
  },
});
