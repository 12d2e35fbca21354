/*
 * Builds three info cards from translated texts, the first with an extra class of its own. `items`
 * follows the spread config, so a caller's own `items` are replaced, while its `cls` wins over the
 * one given here.
 */
import { Map as MapIcon, ParkingMeter, Ticket } from 'lucide';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { TRANS } from '../core';
import { infoCard } from './screenParts';

/** Stand-in for the home tab's on-street panel: how to start a session, in cards. */
export class OnStreet extends Container {
  constructor(config: ContainerConfig = {}) {
    super({
      cls: 'ks-dashboard-home ks-onstreet-standin',
      ...config,
      items: [
        infoCard(
          ParkingMeter,
          TRANS('HELP_START_FREE_PARKING_TIME_TITLE'),
          TRANS('HELP_HOW_TO_START_A_SESSION'),
          'ks-home-hero',
        ),
        infoCard(Ticket, TRANS('SEARCH_PARKINGS_LBL'), TRANS('SEARCH_PARKINGS_PLACEHOLDER')),
        infoCard(MapIcon, TRANS('MAP_VIEW_TITLE'), TRANS('MAP_SEARCH_PLACEHOLDER')),
      ],
    });
  }
}
