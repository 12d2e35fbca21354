/*
 * Models a charging card that works out, from its lists of car parks and connectors, both where it
 * may pay and the markup that describes this. In `isAllowed` and in the calculated
 * `DescriptionHtml`, connectors listed for a car park take the place of that car park as a whole,
 * so a change to this rule has to be made in both. Both read the lists through `listOf` and
 * compare ids through `sameId`, as the members of the entries are of unknown type.
 */
import type { FieldConfig, RecordData } from '../../platform/data/Field';
import { Model } from '../../platform/data/Model';
import { escapeHtml } from '../../platform/ui/sanitize';
import { TRANS } from '../core';
import { nameWithParking } from './EvChargingAreaModel';
import { textOf } from '../../platform/data/textOf';

interface Installation {
  ParkingId?: unknown;
  Name?: unknown;
  ParkingName?: unknown;
}

interface Connector {
  ParkingId?: unknown;
  InstallationName?: unknown;
  ParkingName?: unknown;
  ChargingStationId?: unknown;
  ChargingStationName?: unknown;
  ConnectorId?: unknown;
  ConnectorName?: unknown;
}

/** A charging card registered on the account, accepted on whole car parks or on single connectors. */
export class EvCardModel extends Model {
  static override idProperty = 'Id';
  /**
   * `DescriptionHtml` names the four fields that `descriptionHtml` reads; a further field read
   * there must be added to `depends` too, or the text can go stale.
   */
  static override fields: FieldConfig[] = [
    { name: 'Id', type: 'string' },
    { name: 'RoamingProviderId' },
    { name: 'Uid' },
    { name: 'Type' },
    { name: 'OperatorId' },
    { name: 'Description' },
    { name: 'VisualNumber' },
    { name: 'Issuer' },
    { name: 'Whitelist' },
    { name: 'Language' },
    { name: 'Installations' },
    { name: 'ChargingStationConnectors' },
    { name: 'Valid', type: 'boolean' },
    { name: 'AllowedOnAllInstallations', type: 'boolean' },
    { name: 'DescriptionHtmlOverride' },
    { name: 'IsItemSelected', type: 'boolean' },
    { name: 'IsDeleted', type: 'boolean' },
    { name: 'LastTimestamp', type: 'date' },
    { name: 'LastUpdate', type: 'date' },
    { name: 'CardPaymentMethod', depends: [], calculate: () => 'EVCARD' },
    {
      name: 'DescriptionHtml',
      depends: [
        'Installations',
        'ChargingStationConnectors',
        'AllowedOnAllInstallations',
        'DescriptionHtmlOverride',
      ],
      calculate: descriptionHtml,
    },
  ];

  /**
   * Whether the card may pay at the charging point: on the point's whole car park when the
   * card lists the car park and none of its single connectors, else on a listed connector.
   */
  isAllowed(point: Model | RecordData | null | undefined): boolean {
    if (!point) return false;
    const p = point instanceof Model ? point.data : point;
    const installations = listOf<Installation>(this.data.Installations);
    const connectors = listOf<Connector>(this.data.ChargingStationConnectors);
    const atParking = connectors.filter((c) => sameId(c.ParkingId, p.ParkingId));
    // With car park 7 and its connector 2 of station S1 listed, `atParking` is not empty, so
    // connector 3 gets past this line and is refused below.
    if (atParking.length === 0 && installations.some((i) => sameId(i.ParkingId, p.ParkingId))) return true;
    // The connector id counts only together with its station id, and an empty `atParking` gives
    // false.
    return atParking.some(
      (c) => sameId(c.ChargingStationId, p.ChargingStationId) && sameId(c.ConnectorId, p.ChargingConnectorId),
    );
  }
}

Model.register('EvCardModel', EvCardModel);

const SEPARATOR = '<div style="height:1px"></div>';
const ARROW = ' &#10148; ';

function descriptionHtml(d: RecordData): string {
  const override = d.DescriptionHtmlOverride;
  // An empty string counts as no override; any other value except undefined and null ends the
  // search here.
  if (typeof override === 'string' ? override !== '' : override !== undefined && override !== null)
    return textOf(override);
  if (d.AllowedOnAllInstallations === true)
    return SEPARATOR + TRANS('EV_CARD_ALLOWED_ON_ALL_INSTALLATIONS_LBL');
  const connectors = listOf<Connector>(d.ChargingStationConnectors);
  // Undefined turns into NaN and null into 0, so a connector without a car park id hides no
  // installation.
  const connectorParkings = connectors.map((c) => c.ParkingId).filter((id) => Number(id) > 0);
  // With installations 12 and 13 and a connector at 13, only 12 stays in the list of whole car
  // parks.
  const installations = listOf<Installation>(d.Installations).filter(
    (i) => !connectorParkings.some((id) => sameId(id, i.ParkingId)),
  );
  const sections: string[] = [];
  if (installations.length > 0) {
    sections.push(
      TRANS('EV_CARD_ALLOWED_ON_INSTALLATIONS_LBL') +
        bullets(installations.map((i) => escapeHtml(nameWithParking(i.Name, i.ParkingName)))),
    );
  }
  if (connectors.length > 0) {
    // Each name is escaped before the join, because `ARROW` is itself an entity and would show as
    // literal text if escaped.
    sections.push(
      TRANS('EV_CARD_ALLOWED_ON_CONNECTORS_LBL') +
        bullets(
          connectors.map((c) =>
            [
              nameWithParking(c.InstallationName, c.ParkingName),
              textOf(c.ChargingStationName),
              textOf(c.ConnectorName),
            ]
              .map(escapeHtml)
              .join(ARROW),
          ),
        ),
    );
  }
  // The separator stands only between two sections; a card without any gives an empty string.
  return sections.join(SEPARATOR);
}

/**
 * The items go into the markup as they are, so callers must escape them first.
 */
function bullets(items: string[]): string {
  return `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`;
}

/**
 * Anything but an array gives an empty list, and entries that are not objects are dropped, so
 * callers can read members without checking the entry.
 */
function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((e) => e !== null && typeof e === 'object') as T[]) : [];
}

/** Ids compared as values: the text "12" and the number 12 are the same id. */
function sameId(a: unknown, b: unknown): boolean {
  // A missing id matches nothing, not even another missing one; otherwise a point without a car
  // park would match an installation without one.
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return textOf(a) === textOf(b);
}
