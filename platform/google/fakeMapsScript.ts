import { installFakeMaps } from './FakeMaps';

// The fake maps script as the stand-in serves it: installs the namespace, then calls the
// page's ready hook named by the script address's `callback`, as the real script does.
const src = (document.currentScript as HTMLScriptElement | null)?.src ?? '';
installFakeMaps(window);
const callback = src ? new URL(src).searchParams.get('callback') : null;
const hook = callback ? (window as unknown as Record<string, unknown>)[callback] : undefined;
if (typeof hook === 'function') (hook as () => void)();
