import type { LazyClass } from '../../platform/ui/ClassRegistry';

// The parking subsystem's entry point: what other subsystems may call. Its screens load on first use.

/** The parking screens, loaded on first use; the composition registers them. */
export const PARKING_LAZY_VIEWS: readonly LazyClass[] = [
  {
    name: 'DroviMobile.view.OnStreet',
    load: () => import('./OnStreet'),
    options: { alias: 'onstreet' },
  },
];
