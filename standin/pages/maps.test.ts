// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from '../useStandin';

const stand = useStandin();

describe('the maps pages of the stand-in', () => {
  it('serves the fake maps script at the maps address, which calls the callback it names', async () => {
    // The `key` parameter has no value here and the script is still served, while the last request
    // of this test has a key but no callback and gets 400. So the callback is what the page
    // insists on.
    const res = await fetch(`${stand.url}/maps/api/js?libraries=geometry,places&key=&callback=gm_initMap`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/javascript; charset=utf-8']);
    const script = await res.text();
    expect(script).toContain('fake-gmap');
    expect(script).toContain('callback');
    expect((await fetch(`${stand.url}/maps/api/js?key=k`)).status).toBe(400);
  });

  it('serves the three zone layers and nothing else under their folder', async () => {
    for (const name of ['ptr', 'flowbird', 'npr']) {
      // The layers are asked for under a folder prefix and with a version query, and neither may
      // stop the match.
      const res = await fetch(`${stand.url}/ZAVudUzovuviDudo/KML/onstreet-polygons-${name}.kml?v=v0`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<kml');
    }
    // A name of the same shape outside the three must give 404, so the page cannot accept just any
    // layer name.
    expect((await fetch(`${stand.url}/KML/onstreet-polygons-other.kml`)).status).toBe(404);
  });

  it('answers the tariff page of a zone, escaped, and refuses one without its zone', async () => {
    const ok = await fetch(
      `${stand.url}/MSAppService/ZoneTariff.aspx?zone=DEEP_RED_LEUVEN&areaId=101&language=en&sessionId=&accountId=1&parkingId=&garageNo=`,
    );
    const html = await ok.text();
    expect(ok.status).toBe(200);
    expect(html).toContain('<h3>Centre</h3>');
    // The amount has a decimal comma and a non-breaking space before the euro sign, even with
    // `language=en`; an ordinary space would fail this check.
    expect(html).toContain('0,80\u00a0€');
    // Two refusals are kept apart: a request with no `zone` is incomplete and gives 400, while a
    // known zone with the unknown area 999 gives 404.
    expect((await fetch(`${stand.url}/MSAppService/ZoneTariff.aspx?areaId=101&language=en`)).status).toBe(
      400,
    );
    expect(
      (await fetch(`${stand.url}/MSAppService/ZoneTariff.aspx?zone=DEEP_RED_LEUVEN&areaId=999&language=en`))
        .status,
    ).toBe(404);
  });

  it('answers the page of a car park, whose tariffs are its own, and still refuses a zone without a plan', async () => {
    // A car park goes through the same address as a street zone, with its own zone code and with
    // `parkingId` and `garageNo` filled in.
    const park = await fetch(
      `${stand.url}/MSAppService/ZoneTariff.aspx?zone=LEU-P-LADEUZE&areaId=201&language=en&sessionId=&accountId=1&parkingId=7001&garageNo=12`,
    );
    expect(park.status).toBe(200);
    expect(await park.text()).toContain('<h3>Ladeuze car park</h3>');
    // Area 101 is the one that succeeds in the test above, so the 404 here comes from the zone
    // code alone.
    expect(
      (await fetch(`${stand.url}/MSAppService/ZoneTariff.aspx?zone=LEU-NONE&areaId=101&language=en`)).status,
    ).toBe(404);
  });
});
