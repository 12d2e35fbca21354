import type { Row } from '../StandinFixtures';

/** Sends one command to a running stand-in as the client does, with the device's token; answers the JSON. */
export async function sendCommand(
  baseUrl: string,
  token: string,
  method: string,
  params: Row = {},
): Promise<Row> {
  const command = JSON.stringify({
    object: 'DroviMobileServer.App',
    method,
    params,
    security: { deviceId: 1001, authToken: token },
  });
  const res = await fetch(`${baseUrl}/MSAppService/drovi2.ashx?m=${method}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ command }).toString(),
  });
  return (await res.json()) as Row;
}
