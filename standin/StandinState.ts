import { randomBytes, randomUUID } from 'node:crypto';
import { StandinClock } from './StandinClock';
import { loadFixtures, type Row, type StandinFixtures, type TariffPlan } from './StandinFixtures';

/** A page the client shows while it waits on the server for the outcome. */
export interface Transaction {
  id: string;
  kind: 'payment' | 'register' | 'itsme';
  provider: 'SAFERPAY' | 'WINDCAVE' | 'ADYEN' | 'ITSME';
  accountId: number;
  order: Row;
  status: 'pending' | 'approved' | 'declined';
}

/** An SMS or e-mail the stand-in "sent": printed to its log, read by tests through the control endpoint. */
export interface OutboxMessage {
  seq: number;
  kind: 'sms' | 'email';
  /** The phone number with its prefix, or the e-mail address. */
  to: string;
  /** The SMS code, or the confirmation token of an e-mail. */
  code: string;
}

/**
 * What a command did that a test counts: a payment taken, a payment refunded because nothing
 * used it, a session started, extended or stopped, an account made or upgraded, a log uploaded.
 */
export interface LedgerEntry {
  kind:
    | 'payment'
    | 'refund'
    | 'session-start'
    | 'session-extend'
    | 'session-stop'
    | 'account-create'
    | 'account-upgrade'
    | 'log-upload';
  /** The command (or provider page) that did it. */
  method: string;
  /** Server time, ISO. */
  at: string;
  accountId: number;
  amount?: number;
  orderType?: string;
  txnId?: string;
  sessionId?: unknown;
  plate?: string;
}

/** A payment taken, by its transaction: what it was for, and whether it was used or refunded. */
export interface PaymentRecord {
  txnId: string;
  accountId: number;
  amount: number;
  orderType: string;
  /** The command or provider that took it. */
  method: string;
  /** The wallet debited, which a refund credits again. */
  walletId?: string;
  /** The order's item: what the payment was for (the plate and zone of a start, the session of an extension). */
  orderItem?: Record<string, unknown>;
  /** Stand-in clock time of the payment. */
  paidAtMs: number;
  /** The command that used it and the answer it got, which a repeat of that command gets again. */
  use?: { method: string; answer: Record<string, unknown> };
  refunded: boolean;
}

/** A device login: what `security` carries once the client has one. */
export interface DeviceEntry {
  Id: number;
  AuthToken: string;
  accountId: number;
  /** A revoked device gets "session expired" answers. */
  revoked: boolean;
  /** Whether a command has come with its token: the client has its login. */
  used: boolean;
}

/** One account and the lists the data command reports for it. */
export interface AccountEntry {
  account: Row;
  accountSettings: Row[];
  paymentCards: Row[];
  wallets: Row[];
  seasonCards: Row[];
  evCards: Row[];
  activeSessions: Row[];
  activeEvSessions: Row[];
  history: Row[];
}

/** The 41 account fields with their empty values; the login record carries them all. */
function accountDefaults(): Row {
  const row: Row = {
    Email: '',
    FirstName: '',
    LastName: '',
    Phone: '',
    PhonePrefix: '',
    PhoneCountryCode: '',
    PhoneNormalized: '',
    AppCountryCode: 'BE',
    Language: '',
    IsConfirmed: false,
    IsEmailConfirmed: false,
  };
  for (let n = 1; n <= 5; n++) {
    row[`PlateNumber${n}`] = '';
    row[`PlateNumber${n}CC`] = '';
    row[`CarName${n}`] = '';
    row[`IsPlateOwner${n}`] = true;
    row[`IsApprovedByPlateOwner${n}`] = false;
  }
  Object.assign(row, {
    SelectedPlateNo: 1,
    CloudUserId: '',
    CloudUserV2HouseholdId: '',
    CloudUserV2Id: '',
    PaymentProvider: '',
  });
  return row;
}

/** The stand-in's in-memory world, seeded from the fixtures; `reset` seeds it again. */
export class StandinState {
  readonly clock = new StandinClock();
  settings: Row = {};
  zones: Row[] = [];
  /** Charging areas, as the data command sends them, and their points. */
  evAreas: Row[] = [];
  evPoints: Row[] = [];
  /** The fee per kWh of each charger type (`ChargerTypeId`, `KilowattHourFee`, `KilowattHourFeeCurrency`). */
  evFees: Row[] = [];
  /** The EV cards that exist, found by their `Uid`; an account holds copies of those it added. */
  evCardCatalogue: Row[] = [];
  tariffs: Record<string, TariffPlan> = {};
  marketing: StandinFixtures['marketing'] = { current: {}, older: {} };
  /** Installations: `osDeviceUuid` → platform name. */
  readonly installations = new Map<string, string>();
  /** Devices by auth token. */
  readonly devices = new Map<string, DeviceEntry>();
  readonly accounts = new Map<number, AccountEntry>();
  /** Provider-page transactions (payments, card registrations, identity checks) by Id. */
  readonly transactions = new Map<string, Transaction>();
  /** SMS codes and confirmation e-mails sent, oldest first. */
  readonly outbox: OutboxMessage[] = [];
  /** E-mail addresses (lower case) whose confirmation link was followed. */
  readonly confirmedEmails = new Set<string>();
  /** The payments and session changes made since the last reset, oldest first. */
  readonly ledger: LedgerEntry[] = [];
  /** The log texts uploaded since the last reset. */
  readonly uploadedLogs = new Set<string>();
  /** Payments by transaction id, for the commands that use them and the refunds. */
  readonly payments = new Map<string, PaymentRecord>();
  /** Free season-card claims that carried a transaction id: the card each made. */
  readonly freeClaims = new Map<string, Row>();
  /** The guest device last made for each installation (`osDeviceUuid`). */
  readonly guestDevices = new Map<string, DeviceEntry>();
  private nextId = 0;
  private seed!: StandinFixtures;

  constructor(
    private readonly loadSeed: () => StandinFixtures = () => loadFixtures(),
    /** Runs after every seeding, e.g. to start sessions a fixture needs running. */
    private readonly afterReset?: (state: StandinState) => void,
  ) {
    this.reset();
  }

  reset(): void {
    const seed = this.loadSeed();
    this.clock.offsetMs = 0;
    this.installations.clear();
    this.devices.clear();
    this.accounts.clear();
    this.transactions.clear();
    this.outbox.length = 0;
    this.confirmedEmails.clear();
    this.ledger.length = 0;
    this.uploadedLogs.clear();
    this.payments.clear();
    this.freeClaims.clear();
    this.guestDevices.clear();
    this.nextId = 10_000;
    this.settings = { ...seed.settings };
    this.tariffs = seed.tariffs;
    this.marketing = seed.marketing;
    this.zones = seed.zones.map((z) => ({ ...z, LastUpdate: this.clock.stamp() }));
    this.evAreas = (seed.evCharging?.areas ?? []).map((a) => ({ ...a, LastUpdate: this.clock.stamp() }));
    this.evPoints = (seed.evCharging?.points ?? []).map((p) => ({ ...p, LastUpdate: this.clock.stamp() }));
    this.evFees = seed.evCharging?.chargerTypeFees ?? [];
    this.evCardCatalogue = seed.evCharging?.cards ?? [];
    this.seed = seed;
    for (const login of seed.accounts) {
      const entry = this.createAccount(login.Account, Number(login.Account.Id));
      const id = entry.account.Id;
      for (const card of login.SeasonCards ?? [])
        entry.seasonCards.push({ ...card, Id: this.newId(), AccountId: id, LastUpdate: this.clock.stamp() });
      for (const setting of login.AccountSettings ?? [])
        entry.accountSettings.push({
          ...setting,
          Id: this.newId(),
          AccountId: id,
          DeviceId: null,
          LastUpdate: this.clock.stamp(),
        });
      entry.history = this.seedHistory([...(login.History ?? []), ...seed.history]);
      this.addDevice(entry, login.Device.Id, login.Device.AuthToken);
    }
    this.afterReset?.(this);
  }

  /** Notes a payment or session change for the tests that count them. */
  record(entry: Omit<LedgerEntry, 'at'>): void {
    this.ledger.push({ ...entry, at: this.clock.nowIso() });
  }

  /** A fresh number for a new row. */
  newId(): number {
    return ++this.nextId;
  }

  /** Creates an account with its starting wallets and settings. */
  createAccount(fields: Row, id = this.newId()): AccountEntry {
    const account: Row = { ...accountDefaults(), ...fields, Id: id, LastUpdate: this.clock.stamp() };
    const entry: AccountEntry = {
      account,
      accountSettings: this.seed.accountSettings.map((s) => ({
        ...s,
        Id: this.newId(),
        AccountId: id,
        DeviceId: null,
        LastUpdate: this.clock.stamp(),
      })),
      paymentCards: [],
      wallets: this.seed.wallets.map((w) => ({
        ...w,
        Id: this.newId(),
        AccountId: id,
        LastUpdate: this.clock.stamp(),
      })),
      seasonCards: [],
      evCards: [],
      activeSessions: [],
      activeEvSessions: [],
      // A new account has made no sessions yet.
      history: [],
    };
    this.accounts.set(id, entry);
    return entry;
  }

  /**
   * The seeded history, stamped in order of its stop times: a row's `LastUpdate` is when its
   * zone was last used, so the most recent stop gets the newest stamp.
   */
  private seedHistory(seeded: Row[]): Row[] {
    const rows: Row[] = seeded.map((h) => ({ ...h, Id: this.newId() }));
    const stop = (r: Row) => (typeof r.StopDateTime === 'string' ? r.StopDateTime : '');
    for (const r of [...rows].sort((a, b) => (stop(a) < stop(b) ? -1 : stop(a) > stop(b) ? 1 : 0))) {
      r.LastUpdate = this.clock.stamp();
    }
    return rows;
  }

  /** Gives an account a device login; a token is generated when none is given. */
  addDevice(entry: AccountEntry, id = this.newId(), token = randomBytes(24).toString('hex')): DeviceEntry {
    const device: DeviceEntry = {
      Id: id,
      AuthToken: token,
      accountId: Number(entry.account.Id),
      revoked: false,
      used: false,
    };
    this.devices.set(token, device);
    return device;
  }

  /** The live device of a token, or null for an unknown or revoked one. */
  deviceByToken(token: unknown): DeviceEntry | null {
    if (typeof token !== 'string' || token === '') return null;
    const d = this.devices.get(token);
    return d && !d.revoked ? d : null;
  }

  accountOf(device: DeviceEntry): AccountEntry {
    const a = this.accounts.get(device.accountId);
    if (!a) throw new Error(`device ${device.Id} has no account`);
    return a;
  }

  /** The login record the client stores whole. */
  loginRecord(device: DeviceEntry): Row {
    return {
      Device: { Id: device.Id, AuthToken: device.AuthToken },
      Account: { ...this.accountOf(device).account },
    };
  }

  /** Registers an installation; generates an id when the client has none. */
  ensureInstallation(osDeviceUuid: unknown, platform: unknown): string {
    const id = typeof osDeviceUuid === 'string' && osDeviceUuid.trim() !== '' ? osDeviceUuid : randomUUID();
    this.installations.set(id, typeof platform === 'string' && platform ? platform : 'web');
    return id;
  }
}
