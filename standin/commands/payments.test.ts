// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../StandinFixtures';
import { useStandin } from '../useStandin';
import { sendCommand } from './testSend';

const stand = useStandin();
const TOKEN = 'standin-known-device-token-1001';
// The wallet and card tests change the account itself, so each test has to begin from the same
// fixtures.
beforeEach(() => stand.server.reset());

const send = (method: string, params: Row = {}): Promise<Row> =>
  sendCommand(stand.url, TOKEN, method, params);

/**
 * The empty `cardId` means that no saved card is used, so an approval names a new card after the
 * transaction. The start order type is not carried out by the payment itself; it waits for a later
 * start command.
 */
const ORDER = {
  amount: 2,
  currency: 'EUR',
  cardId: '',
  orderType: 'OnStreetStartParkingSession',
  orderItem: {},
};

describe('provider pages decide the wait commands', () => {
  // The last column says whether the ledger must hold a payment afterwards: 1 for the approved
  // page, 0 for the declined one.
  it.each([
    ['approve', { success: true, TxnType: 'Purchase' }, 1],
    ['decline', { success: false, message: 'APP_PAYMENT_FAILED_MSG' }, 0],
  ])('a page answered with %s gives that outcome to the waiting client', async (outcome, expected, paid) => {
    const page = await send('SaferPayMakePayment6', ORDER);
    expect(page).toMatchObject({ success: true, zoomMode: 'none', zoomFactor: 1 });
    const wait = { requestid: page.requestid, saferPayInterface: 'TRANSACTION', timeout: 1200 };
    // Nobody has decided the page yet, so this call lasts for the full hold of `WAIT_HOLD_MS`
    // before it says to try again.
    expect(await send('SaferPayWaitForTransactionResponse6', wait)).toMatchObject({ isTryAgain: true });

    const html = await (await fetch(String(page.url))).text();
    expect(html).toContain('Approve');
    expect(html).toContain('Decline');
    // The transaction id handed out as `requestid` is also the key by which the page's decision
    // finds the transaction.
    const decided = await fetch(
      `${stand.url}/StandinProvider/Decide?txn=${String(page.requestid)}&outcome=${outcome}`,
    );
    expect(decided.status).toBe(200);
    expect(await send('SaferPayWaitForTransactionResponse6', wait)).toMatchObject(expected);
    // Only an approved payment counts, once, however often the client asks for the outcome.
    await send('SaferPayWaitForTransactionResponse6', wait);
    const ledger = (await (await fetch(`${stand.url}/__standin/ledger?kind=payment`)).json()) as {
      entries: Row[];
    };
    // Two wait answers have been fetched by now, so a payment taken per answer would show up here
    // as two entries.
    expect(ledger.entries).toEqual(
      paid ? [expect.objectContaining({ txnId: page.requestid, amount: ORDER.amount })] : [],
    );
  });
});

describe('a repeated wait answer for an approved page changes the account no more', () => {
  // The account is looked up on each call, so a value read after a command shows what that command
  // did, and nothing is held across the reset.
  const account = () => stand.server.state.accountOf(stand.server.state.deviceByToken(TOKEN)!);
  const moneyWallet = () => account().wallets.find((w) => w.WalletValueType === 'money')!;

  // Parameters and measurements are functions because the table is built before the reset runs;
  // the wallet id and balances must be read inside the test.
  it.each([
    [
      'a wallet top-up credits the wallet once',
      'KPayMakePayment',
      () => ({ ...ORDER, amount: 20, orderType: 'WalletTopUp', orderItem: { WalletId: moneyWallet().Id } }),
      () => Number(moneyWallet().Amount),
      (before: number) => before + 20,
    ],
    [
      'a card registration keeps the card once',
      'KPayRegisterCard',
      () => ({}),
      () => account().paymentCards.length,
      (before: number) => before + 1,
    ],
  ])('%s', async (_name, method, params, measure, expected) => {
    const before = measure();
    const page = await send(method, params());
    await fetch(`${stand.url}/StandinProvider/Decide?txn=${String(page.requestid)}&outcome=approve`);
    const wait = { requestid: page.requestid, saferPayInterface: 'TRANSACTION', timeout: 1200 };
    const first = await send('SaferPayWaitForTransactionResponse6', wait);
    expect(first).toMatchObject({ success: true });
    expect(await send('SaferPayWaitForTransactionResponse6', wait)).toEqual(first);
    expect(await send('SaferPayWaitForTransactionResponse6', wait)).toEqual(first);
    // Three wait answers came after one approval. A wallet of 12,50 has to end at 32,50, where a
    // credit for each answer would bring it to 72,50.
    expect(measure()).toBe(expected(before));
  });
});

describe('the identity page decides the identity check', () => {
  const CITY = { Name: 'Sint Niklaas', IsDeleted: false, queryText: 'sint' };

  it('a confirmed identity joins the account to a household with its time wallet', async () => {
    const page = await send('ItsMeCreateRequest', { city: CITY });
    expect(page).toMatchObject({ success: true, zoomMode: 'none', zoomFactor: 1 });
    const html = await (await fetch(String(page.url))).text();
    expect(html).toContain('Sint Niklaas');
    expect(html).toContain('Confirm identity');
    // This wait command needs the city as well as the state id and the timeout; without the city
    // it is refused.
    const wait = { stateId: page.stateId, city: CITY, timeout: 1200 };
    expect(await send('ItsMeWaitForResponse', wait)).toMatchObject({ isTryAgain: true });
    await fetch(`${stand.url}/StandinIdentity/Decide?txn=${String(page.stateId)}&outcome=approve`);
    expect(await send('ItsMeWaitForResponse', wait)).toMatchObject({ success: true });
    const data = await send('GetDrovi2DataV15', {});
    expect((data.Account as Row).CloudUserV2HouseholdId).toMatch(/.+/);
    const time = (data.Wallets as Row[]).filter((w) => w.WalletValueType === 'time');
    // Exactly one time wallet is expected, as joining a household adds one only where the account
    // has none.
    expect(time).toHaveLength(1);
  });

  it('a cancelled identity check fails and leaves the account outside any household', async () => {
    const page = await send('ItsMeCreateRequest', { city: CITY });
    await fetch(`${stand.url}/StandinIdentity/Decide?txn=${String(page.stateId)}&outcome=decline`);
    const wait = { stateId: page.stateId, city: CITY, timeout: 1200 };
    expect(await send('ItsMeWaitForResponse', wait)).toMatchObject({ success: false });
    const data = await send('GetDrovi2DataV15', {});
    // The household id is written only on approval, so a declined check leaves it empty.
    expect((data.Account as Row).CloudUserV2HouseholdId).toBe('');
  });
});

describe('requests without a required parameter are refused', () => {
  // Each row leaves out at least one required field, for example `walletId` in the wallet payment,
  // `timeout` in the first wait command and `city` in the identity wait. Required fields are
  // checked before any lookup, so ids such as `T1` need not exist.
  it.each([
    ['SaferPayMakePayment6', { amount: 1, currency: 'EUR', orderType: 'x' }],
    ['WalletMakePaymentV13', { amount: 1, currency: 'EUR', orderType: 'x', orderItem: {} }],
    ['WalletGetWalletIdsAvailableForSelectedParkingV13', {}],
    ['KPaySaveCardAfterPayment', { cardId: 'c1', isSaveCard: true }],
    ['SaferPayWaitForTransactionResponse6', { requestid: 'T1' }],
    ['ItsMeCreateRequest', {}],
    ['ItsMeWaitForResponse', { stateId: 'T1', timeout: 1200 }],
    ['OnStreetGetStartOfferFee', {}],
    ['OnStreetGetPaymentMethodsUsedAndFinalFee', { sessionId: 1 }],
  ])('%s', async (method, params) => {
    expect(await send(method, params)).toMatchObject({ success: false, title: 'ERROR' });
  });
});
