/**
 * Applying one realistic answer of the periodic data command to stores that already hold
 * its rows (the steady state of the loop: every list sent whole, the active sessions
 * changed), against parsing the same answer text.
 */
import { afterAll } from 'vitest';
import { ViewModel } from '../platform/ui/ViewModel';
import { APP } from '../app/core/Application';
import { MANIFEST_STORES } from '../app/core/net/AppManifest';
import { BUILD } from '../app/core/BuildInfo';
import type { CommandAnswer } from '../app/core/net/CommandClient';
import { COMM } from '../app/model/Communication';
import { DroviDataApplier } from '../app/model/DroviDataApplier';
import { appDroviDataHost } from '../app/model/DroviDataHost';
import { createStore } from '../app/model/stores';
import { MemoryPhone } from '../app/model/testApp';
import { ratioBench } from './ratio';

BUILD.CONSOLE_MUTED = true;
BUILD.BUILD_DEBUG = true;
const phone = new MemoryPhone();
// The client address is known already, so no country look-up leaves the machine.
phone.setItem('lastClientIp', '127.0.0.1');
APP.createXLocalStorage(phone);
APP.loadUserFromStorage();
APP.VM = new ViewModel({ data: { IsParkingAreasLocalStorageAutoSync: true, AppCountryCode: 'BE' } });
// The stores have to exist before the first apply, which fills them.
for (const name of MANIFEST_STORES) createStore(name);

/**
 * Months count from zero, so this is 1 May 2024, 08:00 UTC. A fixed instant gives every run the
 * same rows.
 */
const T0 = Date.UTC(2024, 4, 1, 8, 0);
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Ids run from 1000 to 2999 and positions form a grid, latitude stepping with each row and
 * longitude once per hundred: row 230 lies at 50.83, 4.302. Every tenth zone is off-street and
 * carries a ParkingId, which the season cards refer to.
 */
const zones = Array.from({ length: 2000 }, (_, i) => ({
  Id: 1000 + i,
  Name: `Zone ${i}`,
  Description: `Street ${i}, district ${i % 40}`,
  City: `City ${i % 25}`,
  IsCityEpbEnabled: i % 17 === 0,
  CountryCode: 'BE',
  CurrencyCode: 'EUR',
  ParkingFeatures: {},
  Latitude: 50.8 + (i % 100) / 1000,
  Longitude: 4.3 + Math.floor(i / 100) / 1000,
  RowNo: i,
  IsCash: false,
  IsCashless: true,
  IsOnStreetArea: i % 10 !== 0,
  IsDeleted: false,
  TariffZone: `TZ-${i % 30}`,
  TariffZoneTranslated: `Tariff ${i % 30}`,
  TariffHtmlColor: '#d32f2f',
  ParkingId: i % 10 === 0 ? 5000 + i : null,
  DrvdGarageNo: null,
  AreaType: i % 10 === 0 ? 'offstreet' : 'onstreet',
  LastUpdate: iso(T0 + i),
}));

/**
 * One-hour stays going back in two-hour steps: row 0 runs from 06:00 to 07:00 on the day of T0,
 * row 1 from 04:00 to 05:00. AreaId stays within 1000 to 1299, so each row points at a zone that
 * exists.
 */
const history = Array.from({ length: 500 }, (_, i) => ({
  Id: 90_000 + i,
  ItemType: i % 5 === 0 ? 'eticket' : 'onstreet',
  TicketType: i % 5 === 0 ? 'eticket' : 'onstreet',
  AreaId: 1000 + (i % 300),
  PlateNumber: '1ABC123',
  StartDateTime: iso(T0 - (i + 1) * 7_200_000),
  StopDateTime: iso(T0 - (i + 1) * 7_200_000 + 3_600_000),
  Title: `Parking zone ${i % 300}`,
  Description: '1ABC123',
  InvoiceNumbers: [`INV-${i}`],
  Amount: 2.4,
  Currency: 'EUR',
  LastUpdate: iso(T0 - (i + 1) * 7_200_000 + 3_600_000),
}));

/**
 * Eight quarter-hour segments fill the two hours exactly. The last one (s = 7) ends at T0 +
 * 7,200,000 ms with endValue 1 and fee 0.45 × 8 = 3.6, matching maxEndDateTime and maxFee, so keep
 * the three in step when changing the segment count.
 */
const group = {
  beginDateTime: iso(T0),
  maxFee: 3.6,
  maxEndDateTime: iso(T0 + 7_200_000),
  currency: 'EUR',
  tariffZone: 'TZ-1',
  tariffHtmlColor: '#d32f2f',
  isLastSegmentExtension: true,
  segments: Array.from({ length: 8 }, (_, s) => ({
    beginDateTime: iso(T0 + s * 900_000),
    endDateTime: iso(T0 + (s + 1) * 900_000),
    endValue: (s + 1) / 8,
    fee: 0.45 * (s + 1),
    label: `${(s + 1) * 15}m`,
    color: '#d32f2f',
  })),
};

/**
 * Only LastUpdate depends on the stamp, so two answers list the same twenty sessions with
 * different change times. The tariff groups are JSON text inside the row: parsing the answer
 * leaves them as strings, and decoding them is no part of the baseline's single parse.
 */
const sessions = (stamp: number) =>
  Array.from({ length: 20 }, (_, i) => ({
    Id: 70_000 + i,
    ItemType: 'onstreet',
    TicketType: 'onstreet',
    PlateNumber: `${i}ABC123`,
    AreaId: 1000 + i,
    TariffZone: `TZ-${i % 30}`,
    StartDateTime: iso(T0),
    StopDateTime: iso(T0 + 7_200_000),
    StopSelectedDateTime: iso(T0 + 7_200_000),
    TariffGroup: JSON.stringify(group),
    InitialTariffGroups: JSON.stringify([group]),
    LastPaymentMethodType: 'VISA',
    Currency: 'EUR',
    LastUpdate: iso(stamp + i),
  }));

/**
 * ParkingId follows the off-street zones, which are every tenth row: card 3 gets 5030, the
 * ParkingId of zone row 30.
 */
const seasonCards = Array.from({ length: 50 }, (_, i) => ({
  Id: 30_000 + i,
  ParkingId: 5000 + i * 10,
  CardId: `SC-${i}`,
  CardQRText: `QR-${i}`,
  CardState: 'Active',
  LicensePlateNumber: '1ABC123',
  ProductId: 1,
  ParkingName: `Car park ${i}`,
  ProductName: 'Month',
  SeasonCardName: `Card ${i}`,
  TopUpValueType: 'time',
  ValidityPeriodFrom: iso(T0 - 86_400_000),
  ValidityPeriodUntil: iso(T0 + 30 * 86_400_000),
  RemainingPoints: 3,
  IsDeleted: false,
  LastUpdate: iso(T0 + i),
}));

/**
 * The last wallet holds time and the other nine hold money, so both value types occur.
 */
const wallets = Array.from({ length: 10 }, (_, i) => ({
  Id: 40_000 + i,
  WalletName: `Wallet ${i}`,
  WalletValueType: i === 9 ? 'time' : 'money',
  Amount: 25 + i,
  AmountFormatted: `${25 + i},00`,
  FractionDigits: 2,
  CurrencyCode: 'EUR',
  MaxAmount: 150,
  TopUpAmounts: [{ Amount: 10 }, { Amount: 20 }],
  CreatedCountryCode: 'BE',
  IsTopUpAvailableWithCurrentCountryPaymentProvider: true,
  LastUpdate: iso(T0 + i),
}));

/**
 * Returns text rather than an object, so that each call parses its own fresh rows and no apply
 * sees objects an earlier one was given. Apart from the sessions, only ServerTimeUtc varies with
 * the stamp.
 */
const answerText = (stamp: number): string =>
  JSON.stringify({
    success: true,
    RefreshIntervalMS: 30_000,
    ServerTimeUtc: iso(stamp),
    ClientIp: '127.0.0.1',
    Commands: [],
    Notifications: [],
    AccountSettings: [],
    PaymentCards: [],
    Wallets: wallets,
    SeasonCards: seasonCards,
    EvChargingArea: [],
    EvCards: [],
    ActiveEvSessions: [],
    ParkingArea: zones,
    SessionHistory: history,
    ActiveSessions: sessions(stamp),
  });

// Two answers that differ in the active sessions' last changes, applied in turn.
const texts = [answerText(T0 + 60_000), answerText(T0 + 120_000)];
const applier = new DroviDataApplier(appDroviDataHost(), COMM.notifications);
const report = { confirmed: 0, pending: 0 };
// Untimed first apply: it fills the empty stores, so the measured calls meet rows that are already
// there.
applier.apply(JSON.parse(texts[0]) as CommandAnswer, report);

/**
 * Both sides advance this one counter: 0 picks the first text, 1 the second, 2 the first again.
 * Consecutive applies therefore bring the other set of session changes instead of repeating the
 * last one.
 */
let turn = 0;
let longest = 0;
ratioBench('applying one data answer (2000 zones, 500 history, 20 sessions, 50 season cards, 10 wallets)', {
  baseline: () => JSON.parse(texts[turn++ % 2]) as unknown,
  // The parse is part of the subject too, so a ratio of 10 means that applying costs about nine
  // parses on top of the one. The longest time also includes the parse, and it covers every call
  // of this function, warm-up included.
  subject: () => {
    const started = performance.now();
    applier.apply(JSON.parse(texts[turn++ % 2]) as CommandAnswer, report);
    longest = Math.max(longest, performance.now() - started);
    return longest;
  },
  goal: 10,
});

afterAll(() => {
  console.log(`applying one data answer: longest single run ${longest.toFixed(1)} ms (goal ≤ 50 ms)`);
});
