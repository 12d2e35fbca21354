/*
 * Builds a single info card from translated texts. `items` comes after the spread config, so a
 * caller can replace `cls` but not the content.
 */
import { Zap } from 'lucide';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { TRANS } from '../core';
import { infoCard } from './screenParts';

/** Stand-in for the dashboard's EV charging tab. */
export class EvCharging extends Container {
  constructor(config: ContainerConfig = {}) {
    super({
      cls: 'ks-dashboard-home ks-evcharging-standin',
      ...config,
      items: [infoCard(Zap, TRANS('EV_CHARGING_BTN'), TRANS('MAP_SEARCH_PLACEHOLDER'))],
    });
  }
}
