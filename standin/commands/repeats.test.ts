// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../StandinFixtures';
import { useStandin } from '../useStandin';
import { sendAsKnownDevice } from './testSend';

const stand = useStandin();
beforeEach(() => stand.server.reset());

const send = (method: string, params: Row = {}) => sendAsKnownDevice(stand.url, method, params);
const data = () => send('GetDrovi2DataV15');
const TICKET = { scannedCode: 'TICKET-0815', parkingId: '', garageNo: '', barcode: '', ticketNumber: '' };
const PLATE = { osDeviceUuid: 'os-1', authToken: 'x', plateNumber: '1-OWN-001', plateNumberCC: 'BE' };
const SAVE = { cardId: 'CARD-NEW-1', isSaveCard: true, paymentProvider: 'SAFERPAY' };

/**
 * A command sent twice, as a client that resends after a lost answer would. Where the meaning
 * allows, the repeat changes nothing more; where it cannot (what it acts on is gone), it is refused.
 */
describe('a repeat of a command that changes state', () => {
  it.each<[string, string, () => Row | Promise<Row>, (first: Row, repeat: Row) => void | Promise<void>]>([
    [
      'an ask of the owner gets the flow the first opened',
      'AskPlateNumberOwner',
      () => PLATE,
      async (first, repeat) => {
        // Without this check, two answers that both lack a flow id would pass the comparison
        // below, since undefined equals undefined.
        expect(first.AccountPlateOwnerFlowId).toEqual(expect.any(String));
        expect(repeat.AccountPlateOwnerFlowId).toBe(first.AccountPlateOwnerFlowId);
        // The same plate and device, but a claim instead of an ask: it must open a flow of its
        // own, so reuse is limited to repeats of the same command.
        const claim = await send('ClaimPlateNumber', PLATE);
        expect(claim.AccountPlateOwnerFlowId).not.toBe(first.AccountPlateOwnerFlowId);
      },
    ],
    [
      'a claim gets the flow the first opened',
      'ClaimPlateNumber',
      () => PLATE,
      (first, repeat) => expect(repeat.AccountPlateOwnerFlowId).toBe(first.AccountPlateOwnerFlowId),
    ],
    [
      "an owner's approval is refused: the request is answered",
      'PlateOwnerApprove',
      () => ({ notificationId: 'N-7', accountId: 9 }),
      (first, repeat) => {
        expect(first.success).toBe(true);
        expect(repeat).toMatchObject({ success: false });
      },
    ],
    [
      'keeping a card keeps one card',
      'KPaySaveCardAfterPayment',
      () => SAVE,
      async (_first, repeat) => {
        expect(repeat.success).toBe(true);
        // Filtering by the saved id leaves out other cards of the account. The length check then
        // fails on a lost card as well as on a duplicate.
        const cards = ((await data()).PaymentCards as Row[]).filter((c) => c.Id === SAVE.cardId);
        expect(cards).toHaveLength(1);
      },
    ],
    [
      'a card deletion is refused: the card is gone',
      'KPayDeleteCard',
      async () => {
        // The card has to exist before the first deletion, or both sends would be refused.
        await send('KPaySaveCardAfterPayment', SAVE);
        return { cardId: SAVE.cardId, paymentProvider: 'SAFERPAY' };
      },
      (first, repeat) => {
        expect(first.success).toBe(true);
        expect(repeat).toMatchObject({ success: false });
      },
    ],
    [
      'a history deletion is refused: the item is gone',
      'DeleteHistoryItems',
      async () => {
        const [item] = (await data()).SessionHistory as Row[];
        return { historyIds: [{ Id: item.Id, ItemType: item.ItemType }] };
      },
      (first, repeat) => {
        expect(first.success).toBe(true);
        expect(repeat).toMatchObject({ success: false });
      },
    ],
    [
      "an unpaid ticket's removal is refused: the session is gone",
      'TryRemoveShortTermTicketSession',
      async () => {
        // The session id is known only from this answer, so the ticket is grabbed here and its Id
        // passed on.
        const { ticket } = (await send('GrabTicketInfo3', TICKET)) as { ticket: Row };
        return { sessionId: ticket.Id };
      },
      (first, repeat) => {
        expect(first.success).toBe(true);
        expect(repeat).toMatchObject({ success: false });
      },
    ],
  ])('%s (%s)', async (_n, method, prepare, check) => {
    // Preparation runs once, so both sends act on the same thing; preparing again would give the
    // second send a fresh ticket or card. The repeat starts after the first answer has arrived, so
    // this covers a resend, not two requests racing.
    const params = await prepare();
    const first = await send(method, params);
    const repeat = await send(method, params);
    await check(first, repeat);
  });
});
