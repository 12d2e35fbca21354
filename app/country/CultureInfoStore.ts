import { Store } from '../../platform/data/Store';
import { CultureInfoModel } from './CultureInfoModel';

/** The culture records, in memory for the whole run; the start-up loads the culture table. */
export class CultureInfoStore extends Store {
  constructor() {
    super({ storeId: 'CultureInfoStore', model: CultureInfoModel });
  }
}
