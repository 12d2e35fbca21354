import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';

// Scaffold: the screen is built in its own change.
export class EvChargingPointList extends Container {
  constructor(config: ContainerConfig = {}) {
    super({ cls: 'ks-evchargingpointlist', ...config });
  }
}

REGISTRY.define('DroviMobile.view.EvChargingPointList', EvChargingPointList, {
  alias: 'evchargingpointlist',
});
