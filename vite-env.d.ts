/// <reference types="vite/client" />
import type { BuildSettings } from './app/core/BuildInfo';

declare global {
  /** Filled by the bundler from the environment at build time. */
  const __BUILD_INFO__: Partial<BuildSettings>;
}
