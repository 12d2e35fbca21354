/*
 * Checks how a charging card decides where it may pay and how it puts that into words as markup,
 * two results drawn from the same lists of car parks and connectors. The tests build a card from
 * plain values, ask it about charging points and compare its calculated description with the exact
 * text. The expected texts hold the label keys themselves, so they do not depend on a translation
 * table.
 */
import { describe, expect, it } from 'vitest';
import { EvCardModel } from './EvCardModel';
import { EvChargingPointModel } from './EvChargingPointModel';

/**
 * The ids are `unknown` so that a test can pass one car park as the text "7" or as the number 7.
 */
const point = (parking: unknown, station: unknown, connector: unknown) =>
  new EvChargingPointModel({
    Id: 'p',
    ParkingId: parking,
    ChargingStationId: station,
    ChargingConnectorId: connector,
  });

const connector = {
  ParkingId: 7,
  InstallationName: 'Ladeuze',
  ParkingName: 'Ladeuze',
  ChargingStationId: 'S1',
  ChargingStationName: 'North',
  ConnectorId: 2,
  ConnectorName: 'Left',
};

describe('EvCardModel', () => {
  it('with a car park and one of its connectors is allowed on that connector only, and describes only it', () => {
    const card = new EvCardModel({
      Id: '1',
      Installations: [{ ParkingId: '7', Name: 'Ladeuze' }],
      ChargingStationConnectors: [connector],
    });
    // The point's ids are text for the car park and connector while the listed connector has the
    // numbers 7 and 2; they still match.
    expect(card.isAllowed(point('7', 'S1', '2'))).toBe(true);
    // Car park 7 is among the installations, yet connector 3 is refused, because a listed
    // connector there narrows the card to it.
    expect(card.isAllowed(point(7, 'S1', 3))).toBe(false);
    expect(card.isAllowed(null)).toBe(false);
    expect(card.get('DescriptionHtml')).toBe(
      'EV_CARD_ALLOWED_ON_CONNECTORS_LBL<ul><li>Ladeuze &#10148; North &#10148; Left</li></ul>',
    );
  });

  it('listing only car parks is allowed on any of their connectors and lists them', () => {
    const card = new EvCardModel({
      Id: '1',
      Installations: [
        { ParkingId: 12, Name: 'Ladeuze', ParkingName: 'Ladeuze' },
        { ParkingId: 13, Name: 'Station', ParkingName: 'P <Zuid>' },
      ],
    });
    expect(card.isAllowed(point('12', 'any', 'any'))).toBe(true);
    expect(card.isAllowed(point(14, 'any', 'any'))).toBe(false);
    expect(card.get('DescriptionHtml')).toBe(
      'EV_CARD_ALLOWED_ON_INSTALLATIONS_LBL<ul><li>Ladeuze</li><li>Station (P &#60;Zuid&#62;)</li></ul>',
    );
    // Car park 99 is neither 12 nor 13, so this connector hides no installation and both sections
    // appear; the description must also be worked out anew after the change.
    card.set('ChargingStationConnectors', [{ ...connector, ParkingId: 99 }]);
    expect(card.get('DescriptionHtml')).toContain(
      '</ul><div style="height:1px"></div>EV_CARD_ALLOWED_ON_CONNECTORS_LBL',
    );
  });

  it("escapes the server's names in the connector list", () => {
    const card = new EvCardModel({
      Id: '1',
      ChargingStationConnectors: [
        { ...connector, InstallationName: 'A&B', ChargingStationName: '<b>N</b>', ConnectorName: '"L"<img>' },
      ],
    });
    const el = document.createElement('div');
    // Parsing the markup shows that escaped names come back as plain text and create no elements;
    // entity 10148 is the character 27A4 in hexadecimal.
    el.innerHTML = card.get('DescriptionHtml') as string;
    expect(el.querySelectorAll('b, img')).toHaveLength(0);
    expect(el.querySelector('li')!.textContent).toBe('A&B (Ladeuze) \u27a4 <b>N</b> \u27a4 "L"<img>');
  });

  // The first row also sets the flag for all installations, which proves that the override is
  // taken before it.
  it.each([
    [
      'the override',
      { DescriptionHtmlOverride: '<b>Any</b>', AllowedOnAllInstallations: true },
      '<b>Any</b>',
    ],
    [
      'all installations',
      { AllowedOnAllInstallations: true },
      '<div style="height:1px"></div>EV_CARD_ALLOWED_ON_ALL_INSTALLATIONS_LBL',
    ],
    ['nothing', {}, ''],
  ])('describes itself by %s', (_case, row, html) => {
    const card = new EvCardModel({ Id: '1', ...row });
    expect(card.get('DescriptionHtml')).toBe(html);
    expect(card.get('CardPaymentMethod')).toBe('EVCARD');
  });
});
