import type { Row } from '../StandinFixtures';

/** The known device of the account fixtures. */
export const KNOWN_DEVICE = { Id: 1001, AuthToken: 'standin-known-device-token-1001' };

/** Sends one application command to the stand-in at `url` as the known device; answers its JSON. */
export async function sendAsKnownDevice(url: string, method: string, params: Row = {}): Promise<Row> {
  const command = JSON.stringify({
    object: 'DroviMobileServer.App',
    method,
    params,
    security: { deviceId: KNOWN_DEVICE.Id, authToken: KNOWN_DEVICE.AuthToken },
  });
  const res = await fetch(`${url}/MSAppService/drovi2.ashx?m=${method}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ command }).toString(),
  });
  return (await res.json()) as Row;
}
