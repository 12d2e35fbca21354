import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';

// Scaffold: the screen is built in its own change.
export class EvChargingStatusFields extends Container {
  constructor(config: ContainerConfig = {}) {
    super({ cls: 'ks-evchargingstatusfields', ...config });
  }
}

REGISTRY.define('DroviMobile.view.EvChargingStatusFields', EvChargingStatusFields, {
  alias: 'evchargingstatusfields',
});
