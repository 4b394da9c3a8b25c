import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: [
      'app/src/**/*.test.ts',
      'server/src/**/*.test.ts',
      'bench/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    // Whatever the tests make in the temporary folder is removed when the run ends.
    globalSetup: ['scripts/test-temp-folder.ts'],
    // Server tests seed a database with scrypt-hashed demo logins, often inside the test:
    // on a busy machine that alone can pass the 5 s default.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    restoreMocks: true,
    unstubGlobals: true,
  },
});
