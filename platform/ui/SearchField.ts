import { REGISTRY } from './ClassRegistry';
import { TextField } from './TextField';

/** A text field for a search query. */
export class SearchField extends TextField {
  protected static override inputType = 'search';
}

REGISTRY.define('platform.ui.SearchField', SearchField, { alias: 'searchfield' });
