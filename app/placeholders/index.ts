import { REGISTRY } from '../../platform/ui/ClassRegistry';

/*
 * Stand-ins of screens of later work, each registered under the real screen's class name only
 * while no real screen has it, and loaded on first use like the real ones. The real screens
 * replace these files.
 */
const LAZY_PLACEHOLDERS: [string, () => Promise<unknown>, string][] = [
  ['DroviMobile.view.EvCardsView', () => import('./EvCards'), 'evcardsview'],
  ['DroviMobile.view.EvCardAdd', () => import('./EvCards'), 'evcardadd'],
];

export function registerPlaceholderScreens(): void {
  for (const [name, load, alias] of LAZY_PLACEHOLDERS)
    if (!REGISTRY.isKnown(name)) REGISTRY.defineLazy(name, load, { alias });
}
