import { defineConfig } from 'vitest/config';
import { readBuildSettings } from './tools/buildSettings';

// The local run and the tests use the "dev" configuration against the stand-in,
// unless the environment names another.
const env = { BUILD_CONFIGURATION: 'dev', ...process.env };

export default defineConfig({
  base: './',
  define: {
    __BUILD_INFO__: JSON.stringify(readBuildSettings(env)),
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
  },
  test: {
    environment: 'happy-dom',
    include: ['app/**/*.test.ts', 'platform/**/*.test.ts', 'standin/**/*.test.ts', 'tools/**/*.test.ts'],
    restoreMocks: true,
    benchmark: {
      include: ['bench/**/*.bench.ts'],
    },
  },
});
