import type { Row } from '../StandinFixtures';

/** The known device of the account fixtures. */
export const KNOWN_DEVICE = { Id: 1001, AuthToken: 'standin-known-device-token-1001' };

/** Sends one command to a running stand-in as the client does, with the device's token; answers the JSON. */
export async function sendCommand(
  baseUrl: string,
  token: string,
  method: string,
  params: Row = {},
  init: { signal?: AbortSignal } = {},
): Promise<Row> {
  const command = JSON.stringify({
    object: 'DroviMobileServer.App',
    method,
    params,
    security: { deviceId: KNOWN_DEVICE.Id, authToken: token },
  });
  const res = await fetch(`${baseUrl}/MSAppService/drovi2.ashx?m=${method}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ command }).toString(),
    signal: init.signal,
  });
  return (await res.json()) as Row;
}

/** Sends one command to the stand-in at `url` as the known device; answers its JSON. */
export function sendAsKnownDevice(url: string, method: string, params: Row = {}): Promise<Row> {
  return sendCommand(url, KNOWN_DEVICE.AuthToken, method, params);
}

/** As `sendAsKnownDevice`, with a signal to give up on the answer. */
export function sendCommandWith(
  url: string,
  method: string,
  params: Row,
  init: { signal?: AbortSignal } = {},
): Promise<Row> {
  return sendCommand(url, KNOWN_DEVICE.AuthToken, method, params, init);
}

/** The parameters of an on-street start in the known zone 101 (DEEP_RED_LEUVEN): this step of this tariff group. */
export function onStreetStartParams(group: Row, segment: Row, plate = '1-ABC-123'): Row {
  return {
    selectedSegment: segment,
    session: {
      PlateNumber: plate,
      AreaId: 101,
      TariffZone: 'DEEP_RED_LEUVEN',
      TariffGroup: JSON.stringify(group),
      InitialTariffGroups: JSON.stringify([group]),
    },
  };
}

/**
 * Pays as the known device: from its money wallet, or by card with the provider page approved.
 * Answers the wallet's answer, or the card's transaction.
 */
export async function payAsKnownDevice(
  url: string,
  by: 'wallet' | 'card',
  orderType: string,
  amount: number,
  orderItem: Row,
): Promise<Row> {
  if (by === 'wallet') {
    const data = await sendAsKnownDevice(url, 'GetDrovi2DataV15');
    const w = (data.Wallets as Row[]).find((x) => x.WalletValueType === 'money')!;
    return sendAsKnownDevice(url, 'WalletMakePaymentV13', {
      amount,
      currency: 'EUR',
      walletId: w.Id,
      orderType,
      orderItem,
    });
  }
  const page = await sendAsKnownDevice(url, 'SaferPayMakePayment6', {
    amount,
    currency: 'EUR',
    cardId: '',
    orderType,
    orderItem,
  });
  await fetch(`${url}/StandinProvider/Decide?txn=${String(page.requestid)}&outcome=approve`);
  return { TxnId: page.requestid, TxnType: 'Purchase' };
}
