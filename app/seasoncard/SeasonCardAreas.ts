import type { Model } from '../../platform/data/Model';
import type { Store } from '../../platform/data/Store';

/** The car-park flags that admit a car park to the buy or the add flow. */
export type SeasonCardFeature = 'DROVI2_SEASON_CARD_BUY' | 'DROVI2_SEASON_CARD_ADD';

const idText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The car parks where the account holds a card that is not deleted, expired ones included.
 * Compared as text: the data answer may carry a car park's number as a number or as text.
 */
export function ownedParkingIds(cards: Store | null | undefined): Set<string> {
  const owned = new Set<string>();
  for (const card of cards?.getRange() ?? [])
    if (card.get('IsDeleted') !== true) owned.add(idText(card.get('ParkingId')));
  owned.delete('');
  return owned;
}

/** The car-park list's test: the flag is on and no card of the account is held there. */
export function seasonCardAreaFilter(feature: SeasonCardFeature, owned: ReadonlySet<string>) {
  return (area: Model): boolean => {
    const features = area.get('ParkingFeatures') as Record<string, unknown> | null | undefined;
    return features?.[feature] === true && !owned.has(idText(area.get('ParkingId')));
  };
}
