import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';

// Scaffold: the screen is built in its own change.
export class EvChargingPointFilters extends Container {
  constructor(config: ContainerConfig = {}) {
    super({ cls: 'ks-evchargingpointfilters', ...config });
  }
}

REGISTRY.define('DroviMobile.view.EvChargingPointFilters', EvChargingPointFilters, {
  alias: 'evchargingpointfilters',
});
