import { cpSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vitest/config';
import { localBuildSettings } from './tools/buildSettings.ts';
import { contentSecurityPolicy } from './tools/contentSecurityPolicy.ts';
import { headersFilePlugin } from './tools/headersFile.ts';

// The local run and the tests use the "dev" configuration against the stand-in,
// unless the environment names another.
const settings = localBuildSettings();

// Pictures are addressed by path at run time (logos, pins, help images), so the build
// carries the folder as it is.
const copyImages = (): Plugin => {
  let outDir = 'dist';
  return {
    name: 'copy-resource-images',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (existsSync('resources/images')) {
        cpSync('resources/images', join(outDir, 'resources/images'), { recursive: true });
      }
    },
  };
};

// The built page carries its policy first thing in its head, before any script.
const policyMeta = (): Plugin => ({
  name: 'content-security-policy-meta',
  apply: 'build',
  transformIndexHtml: () => [
    {
      tag: 'meta',
      attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings) },
      injectTo: 'head-prepend',
    },
  ],
});

export default defineConfig({
  plugins: [copyImages(), policyMeta(), headersFilePlugin(settings)],
  base: './',
  define: {
    __BUILD_INFO__: JSON.stringify(settings),
  },
  build: {
    outDir: 'dist',
    // The built application ships no source maps; `npm run dev` serves the sources themselves.
    sourcemap: false,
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
