import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';

// Scaffold: the screen is built in its own change.
export class EvChargingConfirmSessionPanel extends Container {
  constructor(config: ContainerConfig = {}) {
    super({ cls: 'ks-evchargingconfirmsessionpanel', ...config });
  }
}

REGISTRY.define('DroviMobile.view.EvChargingConfirmSessionPanel', EvChargingConfirmSessionPanel, {
  alias: 'evchargingconfirmsessionpanel',
});
