import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';

// Scaffold: the screen is built in its own change.
export class EvCharging extends Container {
  constructor(config: ContainerConfig = {}) {
    super({ cls: 'ks-evcharging', ...config });
  }
}

REGISTRY.define('DroviMobile.view.EvCharging', EvCharging, { alias: 'evcharging' });
