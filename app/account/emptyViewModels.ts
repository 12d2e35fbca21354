import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { ViewModel } from '../../platform/ui/ViewModel';

/** A screen's view model that holds nothing: its bindings resolve in the global one. */
export function defineEmptyViewModel(className: string, alias: string): void {
  if (REGISTRY.isKnown(className)) return;
  REGISTRY.define(className, class extends ViewModel {}, { alias, kind: 'viewmodel' });
}
