/*
 * The season-card screens' entry point. Their classes load on first use, so this file lists
 * them in SEASONCARD_LAZY_VIEWS and exports none of them.
 */
import type { LazyClass } from '../../platform/ui/ClassRegistry';

export const SEASONCARD_LAZY_VIEWS: readonly LazyClass[] = [];
