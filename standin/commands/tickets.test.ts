// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../StandinFixtures';
import { useStandin } from '../useStandin';
import { sendAsKnownDevice, sendCommand } from './testSend';

const stand = useStandin();
beforeEach(() => stand.server.reset());

const send = (method: string, params: Row = {}) => sendAsKnownDevice(stand.url, method, params);
/**
 * The fields are blank but must be present: a request without `garageNo` is refused, as a case
 * below checks.
 */
const TICKET_PARAMS = { parkingId: '', garageNo: '', barcode: '', ticketNumber: '' };
const grab = (scannedCode: string) => send('GrabTicketInfo3', { scannedCode, ...TICKET_PARAMS });
const discount = (scannedCode: string) =>
  send('AddDiscountToTicket', { scannedCode, ...TICKET_PARAMS, isManualInput: true });
const firstActive = async () => ((await send('GetDrovi2DataV15')).ActiveSessions as Row[])[0];
/** Pays the first active ticket from the known driver's wallet. */
async function payFromWallet(amount: number) {
  // Pays whatever session comes first, so a ticket must have been grabbed before. The whole
  // session is passed as the order item, which is how the payment names the ticket.
  const data = await send('GetDrovi2DataV15');
  return send('WalletMakePaymentV13', {
    amount,
    currency: 'EUR',
    walletId: (data.Wallets as Row[])[0].Id,
    orderType: 'OffStreetPayParkingSession',
    orderItem: (data.ActiveSessions as Row[])[0],
  });
}

describe('car-park tickets of the stand-in', () => {
  it('issues the ticket of a known code with its amount and grace time, and it leads the active sessions', async () => {
    const { ticket } = (await grab('TICKET-0815')) as { ticket: Row };
    // The id is the scanned code behind `T-`. The tests below use that form to drop a ticket by
    // its id.
    expect(ticket).toMatchObject({
      Id: 'T-TICKET-0815',
      TicketType: 'smartparking',
      ParkingId: 7001,
      AreaId: 201,
      Amount: 4.5,
      AmountFormatted: '4,50\u00a0€',
      CurrentGraceTimeMinutes: 12,
      IsApplyDiscountEnabled: true,
    });
    expect(await firstActive()).toMatchObject({ Id: 'T-TICKET-0815' });
  });

  it.each([
    ['a phone at UTC+2', { clientTimezoneOffset: -120 }, 120],
    ['a phone at UTC', { clientTimezoneOffset: 0 }, 0],
    ["a phone that does not tell, at the account's zone", {}, 60],
  ])("writes the entry's day and time at the zone of %s", async (_case, zone, minutes) => {
    const { ticket } = (await send('GrabTicketInfo3', {
      scannedCode: 'TICKET-0815',
      ...TICKET_PARAMS,
      ...zone,
    })) as {
      ticket: Row;
    };
    // Shifts the instant by the zone's minutes and reads the UTC digits as wall time. An entry at
    // 23:30 UTC would thus fall on the next day at UTC+2, so the day is checked along with the
    // time.
    const wall = new Date(Date.parse(String(ticket.LastEntranceDateTime)) + minutes * 60_000).toISOString();
    expect([ticket.LastEntranceDateFormatted, ticket.LastEntranceTimeFormatted]).toEqual([
      wall.slice(0, 10),
      wall.slice(11, 16),
    ]);
  });

  it.each([
    [
      'a malformed code',
      { scannedCode: 'no code!', ...TICKET_PARAMS },
      'This ticket is not known at this car park.',
    ],
    [
      'a request without the garage number',
      { scannedCode: 'TICKET-0815', parkingId: '', barcode: '', ticketNumber: '' },
      'APP_UNEXPECTED_ERROR',
    ],
  ])('refuses %s', async (_case, params, message) => {
    // The two refusals differ: a well-formed request with a bad code gets a sentence for the
    // driver, an incomplete one gets an error key.
    expect(await send('GrabTicketInfo3', params)).toMatchObject({ success: false, message });
  });

  it('takes a voucher off the amount, a second one down to nothing; an unknown code is refused', async () => {
    await grab('TICKET-0815');
    expect(await discount('NOT-A-VOUCHER')).toMatchObject({ success: false });
    // The code is sent in lower case and still counts. It takes 2.00 off the 4.50.
    expect(((await discount('event-2027')).ticket as Row).AmountFormatted).toBe('2,50\u00a0€');
    // The second voucher brings the amount to 0 and, with nothing left to pay, the grace time goes
    // from 12 to 15 minutes.
    const free = (await discount('FREE-EXIT')).ticket as Row;
    expect(free).toMatchObject({ Amount: 0, CurrentGraceTimeMinutes: 15 });
  });

  it('a code used again on the ticket, whatever its case, is refused and changes nothing', async () => {
    await grab('TICKET-0815');
    const first = (await discount('EVENT-2027')).ticket as Row;
    expect(first).toMatchObject({ Amount: 2.5, LastDiscountUuidDateTime: expect.any(String) as string });
    // A minute passes so that a refused repeat which still wrote a new discount time would be
    // noticed; without it the two times could be nearly the same.
    stand.server.state.clock.offsetMs += 60_000;
    expect(await discount('event-2027')).toMatchObject({
      success: false,
      message: 'This discount code has already been used for this ticket.',
    });
    // Both the amount and the time of the first discount must stand, read from the account's data
    // and not from the refusal.
    expect(await firstActive()).toMatchObject({
      Amount: 2.5,
      LastDiscountUuidDateTime: first.LastDiscountUuidDateTime,
    });
    // Another code still takes its part off.
    expect(((await discount('HALF-PRICE')).ticket as Row).Amount).toBe(0.75);
  });

  it('writes the fee after the discount, so that the table adds up', async () => {
    await grab('TICKET-0815');
    // The order is fee, paid, still owed, so in each row the first minus the second must give the
    // third.
    const rows = ({ FeeAmountFormatted, PaidAmountFormatted, AmountFormatted }: Row) => [
      FeeAmountFormatted,
      PaidAmountFormatted,
      AmountFormatted,
    ];
    // The fee row shows 2,50 and not the original 4,50; otherwise 4,50 less 0,00 paid would not
    // match the 2,50 owed.
    expect(rows((await discount('EVENT-2027')).ticket as Row)).toEqual([
      '2,50\u00a0€',
      '0,00\u00a0€',
      '2,50\u00a0€',
    ]);
    expect(rows((await discount('FREE-EXIT')).ticket as Row)).toEqual([
      '0,00\u00a0€',
      '0,00\u00a0€',
      '0,00\u00a0€',
    ]);
  });

  // The exit page's minutes and its dial's count-down come from the one grace time: the whole
  // minutes left until the exit time, asked again or in the data answer.
  it.each([
    ['issued 12 min before', () => Promise.resolve(), 12 - 3],
    ['made free by a discount', () => discount('FREE-EXIT'), 15],
    ['paid', () => payFromWallet(4.5), 15],
  ])('a ticket %s leaves by the exit time its grace minutes say', async (_case, change, lengthMin) => {
    await grab('TICKET-0815');
    // Three minutes pass between the issue and the change. An untouched ticket has 12 - 3 = 9
    // minutes left, while a discount to nothing or a payment starts a full 15 from that moment.
    stand.server.state.clock.offsetMs += 3 * 60_000;
    await change();
    // The ticket is read both ways, because grabbing it again and asking for the account's data
    // must give the same exit time and minutes.
    for (const ticket of [(await grab('TICKET-0815')).ticket as Row, await firstActive()]) {
      const left = Date.parse(String(ticket.StopDateTime)) - stand.server.state.clock.now().getTime();
      // The real clock runs on between the change and the answer, so up to a second may be
      // missing. More than the stated minutes is never accepted.
      expect(left).toBeGreaterThan(lengthMin * 60_000 - 1000);
      expect(left).toBeLessThanOrEqual(lengthMin * 60_000);
      expect(ticket).toMatchObject({
        CurrentGraceTimeMinutes: lengthMin,
        CurrentGraceTimeMinutesFormatted: `${lengthMin} min`,
      });
    }
  });

  it.each([
    ['a discount', () => discount('EVENT-2027'), { Amount: 2.5, PaidAmount: 0 }],
    ['a payment', () => payFromWallet(4.5), { Amount: 0, PaidAmountFormatted: '4,50\u00a0€' }],
  ])('a ticket asked again after %s is answered as it stands', async (_case, change, expected) => {
    await grab('TICKET-0815');
    await change();
    // Scanning a code already held must find the same ticket. Issuing it anew would bring back 4.5
    // owed and lose the discount or the payment.
    expect((await grab('TICKET-0815')).ticket).toMatchObject({ Id: 'T-TICKET-0815', ...expected });
    // Once dropped, the code issues the visit afresh.
    await send('TryRemoveShortTermTicketSession', { sessionId: 'T-TICKET-0815' });
    // The fresh visit starts at the full amount with nothing paid, so neither the earlier discount
    // nor the payment is carried over.
    expect((await grab('TICKET-0815')).ticket).toMatchObject({ Amount: 4.5, PaidAmount: 0 });
  });

  it('a wallet payment of the ticket leaves nothing owed; an unpaid ticket left is dropped', async () => {
    await grab('TICKET-0815');
    const paid = await payFromWallet(4.5);
    expect(paid).toMatchObject({ success: true, TxnType: 'Wallet' });
    // The paid ticket stays among the active sessions, with the amount moved from owed to paid.
    expect(await firstActive()).toMatchObject({ Amount: 0, PaidAmountFormatted: '4,50\u00a0€' });

    await grab('OTHER-1');
    // Without a session id the command is refused rather than dropping whichever ticket leads.
    expect(await send('TryRemoveShortTermTicketSession', {})).toMatchObject({ success: false });
    await send('TryRemoveShortTermTicketSession', { sessionId: 'T-OTHER-1' });
    // `OTHER-1` was grabbed later, so with it gone the paid ticket is first again, which shows
    // that the removal took just the one named.
    expect(await firstActive()).toMatchObject({ Id: 'T-TICKET-0815' });
  });

  it("a season card's own code opens a visit on that card, numbered and placed as the card", async () => {
    // `sendCommand` still sends the known device's id, so the token alone tells this driver from
    // the other.
    const asCardHolder = (method: string, params: Row = {}) =>
      sendCommand(stand.url, 'standin-season-card-device-token-1002', method, params);
    const { ticket } = (await asCardHolder('GrabTicketInfo3', {
      scannedCode: 'SC7001-0002-Q',
      ...TICKET_PARAMS,
    })) as { ticket: Row };
    // `ParkingId` is text here but a number on the ordinary ticket above, and the match is strict
    // about that. It has to equal the card's own value, compared below.
    expect(ticket).toMatchObject({
      TicketType: 'cardholder',
      TicketNumber: 'SC-7001-0002',
      ParkingId: '7001',
      AreaId: 201,
      SeasonCardName: 'Ladeuze season card',
      SeasonCardValueType: 'points',
      PaidByPoints: 0,
      Amount: 0,
    });
    // The card is looked up by the ticket's number. If none matched, `card` would be undefined and
    // the next check would fail.
    const [card] = ((await asCardHolder('GetDrovi2DataV15')).SeasonCards as Row[]).filter(
      (c) => c.CardId === ticket.TicketNumber,
    );
    expect(card).toMatchObject({ ParkingId: ticket.ParkingId });
    // Another driver's code is an ordinary ticket.
    expect(((await grab('SC7001-0002-Q')).ticket as Row).TicketType).toBe('eticket');
  });
});
