// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../StandinFixtures';
import { useStandin } from '../useStandin';
import { sendAsKnownDevice } from './testSend';

const stand = useStandin();
beforeEach(() => stand.server.reset());

const send = (method: string, params: Row = {}) => sendAsKnownDevice(stand.url, method, params);
const cards = async () => (await send('GetDrovi2DataV15')).EvCards as Row[];

describe('a lookup by uid finds the known cards', () => {
  it.each([
    [
      'a valid card for every area, typed loosely',
      ' 04a1b2c3d4e5 ',
      { Valid: true, AllowedOnAllInstallations: true },
    ],
    [
      'a card of the Ladeuze car park only',
      '04F00DCAFE01',
      {
        Valid: true,
        AllowedOnAllInstallations: false,
        Installations: [{ ParkingId: 201, Name: 'Ladeuze charging', ParkingName: 'Ladeuze charging' }],
      },
    ],
    ['a card no longer valid', '04DEAD000000', { Valid: false }],
  ])('%s', async (_name, uid, fields) => {
    const answer = await send('EvCardQuery', { uid });
    // The answer carries the catalogue's own `Uid`, not the typed text: ' 04a1b2c3d4e5 ' is
    // trimmed and matched in upper case, and comes back as '04A1B2C3D4E5'.
    expect(answer.evCard).toMatchObject({
      Uid: uid.trim().toUpperCase(),
      Type: 'RFID',
      Issuer: expect.any(String),
      IsDeleted: false,
      LastUpdate: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      ...fields,
    });
  });

  it('finds nothing for any other uid, and refuses a request without one', async () => {
    const none = await send('EvCardQuery', { uid: '04A1B2C3D4E6' });
    expect(none).toMatchObject({ success: true });
    // A lookup that finds nothing still succeeds, with `evCard` left out, whereas `EvCardAdd`
    // refuses an unknown uid.
    expect(none).not.toHaveProperty('evCard');
    expect(await send('EvCardQuery', {})).toMatchObject({ success: false, title: 'ERROR' });
  });
});

describe('the account adds and deletes its cards', () => {
  it('an added card comes with the data answer; adding it again renews the same copy', async () => {
    expect(await cards()).toEqual([]);
    expect(await send('EvCardAdd', { uid: '04a1b2c3d4e5' })).toMatchObject({ success: true });
    const [first] = await cards();
    expect(first).toMatchObject({ Uid: '04A1B2C3D4E5', IsDeleted: false });
    // The copy's `Id` is built from `state.newId()`, so deletions name the account's own copy, not
    // the catalogue card.
    expect(first.Id).not.toBe('EVC-1');

    await send('EvCardAdd', { uid: '04A1B2C3D4E5' });
    const again = await cards();
    // The one-element list shows that the held row was overwritten in place and kept its `Id`; a
    // push would give two rows with the same `Uid`.
    expect(again).toEqual([expect.objectContaining({ Id: first.Id })]);
    expect(again[0].LastUpdate! > first.LastUpdate!).toBe(true);
  });

  it('refuses an unknown uid', async () => {
    expect(await send('EvCardAdd', { uid: 'FFFF' })).toMatchObject({
      success: false,
      message: 'EV_CARD_NOT_FOUND_MSG',
    });
    expect(await cards()).toEqual([]);
  });

  it('a deleted card is marked with a new LastUpdate; a repeat or no list is refused', async () => {
    await send('EvCardAdd', { uid: '04A1B2C3D4E5' });
    await send('EvCardAdd', { uid: '04DEAD000000' });
    const [kept, gone] = await cards();
    // An id the account never held matches no row and is passed over; it does not stop the other
    // deletion.
    expect(await send('EvCardsDelete', { cardIds: [gone.Id, 'EVX-unknown'] })).toMatchObject({
      success: true,
    });
    // The repeat check runs before any row is touched, so one already deleted id refuses the whole
    // list.
    expect(await send('EvCardsDelete', { cardIds: [gone.Id] })).toMatchObject({
      success: false,
      message: 'EV_CARD_NOT_FOUND_MSG',
    });
    const after = await cards();
    // Full equality covers `LastUpdate` too: deleting one card must not restamp its neighbour.
    expect(after[0]).toEqual(kept);
    expect(after[1]).toMatchObject({ Id: gone.Id, IsDeleted: true });
    expect(after[1].LastUpdate! > gone.LastUpdate!).toBe(true);

    // A bare string fails the `Array.isArray` check, which comes before the repeat check, so the
    // title is ERROR although this card is already deleted.
    expect(await send('EvCardsDelete', { cardIds: gone.Id })).toMatchObject({
      success: false,
      title: 'ERROR',
    });
    // Adding a deleted card again gives a fresh copy beside the deleted one.
    await send('EvCardAdd', { uid: '04DEAD000000' });
    const readded = (await cards()).filter((c) => c.Uid === '04DEAD000000');
    // The search for a held card skips deleted rows, so the add pushes a new row after the old
    // one: [true, false].
    expect(readded.map((c) => c.IsDeleted)).toEqual([true, false]);
  });
});
