import { cpSync, existsSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vitest/config';
import { readBuildSettings } from './tools/buildSettings.ts';

// The local run and the tests use the "dev" configuration against the stand-in,
// unless the environment names another.
const env = { BUILD_CONFIGURATION: 'dev', ...process.env };

// Pictures are addressed by path at run time (logos, pins, help images), so the build
// carries the folder as it is.
const copyImages = (): Plugin => ({
  name: 'copy-resource-images',
  apply: 'build',
  closeBundle() {
    if (existsSync('resources/images')) {
      cpSync('resources/images', 'dist/resources/images', { recursive: true });
    }
  },
});

export default defineConfig({
  plugins: [copyImages()],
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
    include: [
      'app/**/*.test.ts',
      'platform/**/*.test.ts',
      'standin/**/*.test.ts',
      'tools/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    restoreMocks: true,
    benchmark: {
      include: ['bench/**/*.bench.ts'],
    },
  },
});
