// Libraries in the application's import graph read `process.env.NODE_ENV`, which a library
// bundle leaves in place; a browser has no `process`. Imported first by pages that need it.
const g = globalThis as { process?: { env: Record<string, string> } };
g.process ??= { env: { NODE_ENV: 'production' } };
