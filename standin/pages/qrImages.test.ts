// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../StandinFixtures';
import { sendCommand } from '../commands/testSend';
import { useStandin } from '../useStandin';
import { readQrCode } from './testQr';

/**
 * The url and server of this handle are getters filled in by a beforeAll hook. Read them inside
 * tests and hooks: at module level the url is still empty and server throws.
 */
const stand = useStandin();
beforeEach(() => stand.server.reset());

// As the client builds them: the command address, "/../" and the encoded query.
const image = (query: Record<string, string>) =>
  fetch(`${stand.url}/MSAppService/drovi2.ashx/../Image.ashx?${new URLSearchParams(query).toString()}`);

// Each row pairs a query with the text a reader must get back, so the test covers the choice of
// text, the drawing and the HTTP answer together.
describe('the QR images', () => {
  it.each([
    [
      'the free-flow code of an account and plate',
      { type: 'cloud-user-qr', AccountId: '503', PlateNumber: '2-FFD-002', PlateNumberCC: 'NL', gc: '1' },
      'FREEFLOW|503|2-FFD-002|NL',
    ],
    [
      'a season card with its own QR text',
      { type: 'season-card-qr', CardQRText: 'SC7001-0001-Q', ParkingId: '7001', CardId: 'SC-1', gc: '' },
      'SC7001-0001-Q',
    ],
    [
      'a season card without one: its car park and number',
      { type: 'season-card-qr', CardQRText: '', ParkingId: '7001', CardId: 'SC-2', gc: '' },
      'SEASONCARD|7001|SC-2',
    ],
    [
      'a plate with characters that need encoding',
      { type: 'cloud-user-qr', AccountId: '503', PlateNumber: 'A&B=1 ?#', PlateNumberCC: '', gc: '' },
      'FREEFLOW|503|A&B=1 ?#|',
    ],
  ])('%s is a scannable SVG image', async (_name, query, text) => {
    // fetch resolves the "/../" before sending, so the server is asked for
    // /MSAppService/Image.ashx.
    const res = await image(query);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    // Decoding the drawn image leaves the SVG markup free to change as long as it still scans. In
    // the last row the empty country code must keep its separator, hence the final "|".
    expect(await readQrCode(Buffer.from(await res.arrayBuffer()))).toBe(text);
  });

  // The first four rows lack a needed value or name an unknown type. The last is complete, so it
  // passes that check and fails on the account lookup instead.
  it.each([
    [{ type: 'cloud-user-qr', PlateNumber: '1-ABC-123' }, 400],
    [{ type: 'cloud-user-qr', AccountId: '501' }, 400],
    [{ type: 'season-card-qr', ParkingId: '7001' }, 400],
    [{ type: 'other', AccountId: '501' }, 400],
    [{ type: 'cloud-user-qr', AccountId: '999', PlateNumber: '1-ABC-123' }, 404],
  ])('refuses %j with %i', async (query, status) => {
    expect((await image(query)).status).toBe(status);
  });
});

describe('the season-card and free-flow accounts', () => {
  const data = (token: string) => sendCommand(stand.url, token, 'GetDrovi2DataV15');

  it('the season-card driver has two cards of the Ladeuze car park, one per plate', async () => {
    const answer = await data('standin-season-card-device-token-1002');
    const cards = answer.SeasonCards as Row[];
    // The comparison is ordered: the time card must come before the points card.
    expect(cards.map((c) => [c.ParkingId, c.LicensePlateNumber, c.TopUpValueType])).toEqual([
      ['7001', '1-SCD-001', 'time'],
      ['7001', '2-SCD-002', 'points'],
    ]);
    // The callback returns LastUpdate itself as its last operand, so an empty or missing one fails
    // the check.
    expect(cards.every((c) => c.AccountId === 502 && typeof c.Id === 'number' && c.LastUpdate)).toBe(true);
  });

  it('the free-flow driver has the service on and owns only plate 2; others keep the common settings', async () => {
    const flow = await data('standin-free-flow-device-token-1003');
    // Gives undefined when the account has no row of that name, which is what the common account
    // must show below.
    const setting = (a: Row) => (a.AccountSettings as Row[]).find((s) => s.Name === 'IsFreeFlowEnabled');
    expect(setting(flow)).toMatchObject({ Value: true, AccountId: 503 });
    // The selected plate is 1 although only plate 2 is owned: the two settings are independent.
    expect(flow.Account).toMatchObject({ IsPlateOwner1: false, IsPlateOwner2: true, SelectedPlateNo: 1 });
    expect(setting(await data('standin-known-device-token-1001'))).toBeUndefined();
    expect((await data('standin-known-device-token-1001')).SeasonCards).toEqual([]);
  });
});
