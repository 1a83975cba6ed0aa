import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/**/*.test.ts', 'site/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    // the app loads one language's texts at a time; unit tests ask for any language
    setupFiles: ['app/i18n/every-language.ts'],
  },
});
