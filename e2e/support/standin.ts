import { expect, type APIRequestContext } from '@playwright/test';
import type { LoggedCommand } from '../../standin/CommandLog';
import type { FaultSpec } from '../../standin/FaultPlan';
import type { LedgerEntry, OutboxMessage } from '../../standin/StandinState';

/**
 * The browser tests' handle on the stand-in's control endpoint (it runs with --test
 * behind the Playwright web server). Pass the test's `request` fixture.
 */
export class StandinControl {
  constructor(private readonly request: APIRequestContext) {}

  /** Seeds the state again and clears the command log and pending faults. */
  async reset(): Promise<void> {
    expect((await this.request.post('/__standin/reset')).ok()).toBe(true);
  }

  /** Makes the next answers fail (see standin/FaultPlan.ts). */
  async fault(...specs: FaultSpec[]): Promise<void> {
    const res = await this.request.post('/__standin/control', { data: specs });
    expect(res.ok(), await res.text()).toBe(true);
  }

  /** Commands received since the last reset, oldest first. */
  async log(method?: string): Promise<LoggedCommand[]> {
    const res = await this.request.get('/__standin/log', { params: method ? { method } : {} });
    expect(res.ok()).toBe(true);
    return ((await res.json()) as { commands: LoggedCommand[] }).commands;
  }

  /** The payments and session changes the stand-in made since the last reset, oldest first. */
  async ledger(kind?: LedgerEntry['kind']): Promise<LedgerEntry[]> {
    const res = await this.request.get('/__standin/ledger', { params: kind ? { kind } : {} });
    expect(res.ok()).toBe(true);
    return ((await res.json()) as { entries: LedgerEntry[] }).entries;
  }

  /** The last SMS code the stand-in sent to this number ("+32470123456"), as the driver's phone would show it. */
  async smsCode(phone: string): Promise<string> {
    return (await this.waitForMessage(phone)).code;
  }

  /** Waits for a command of this method and returns the first one received. */
  async waitForCommand(method: string, timeout?: number): Promise<LoggedCommand> {
    let found: LoggedCommand | undefined;
    await expect
      .poll(
        async () => {
          found = (await this.log(method))[0];
          return found !== undefined;
        },
        { message: `the stand-in received no ${method}`, timeout, intervals: [100, 250, 500] },
      )
      .toBe(true);
    return found!;
  }

  /** The SMS codes and e-mails sent to this number ("+32471...") or address, oldest first. */
  async outbox(to: string): Promise<OutboxMessage[]> {
    const res = await this.request.get('/__standin/outbox', { params: { to } });
    expect(res.ok()).toBe(true);
    return ((await res.json()) as { messages: OutboxMessage[] }).messages;
  }

  /** Waits for the latest message to this number or address and returns it. */
  async waitForMessage(to: string, after = 0): Promise<OutboxMessage> {
    let found: OutboxMessage | undefined;
    await expect
      .poll(
        async () => {
          found = (await this.outbox(to)).filter((m) => m.seq > after).at(-1);
          return found !== undefined;
        },
        { message: `the stand-in sent nothing to ${to}`, intervals: [100, 250, 500] },
      )
      .toBe(true);
    return found!;
  }

  /** Lets the season card with this card number run out now; its next data answer says so. */
  async expireSeasonCard(cardId: string): Promise<void> {
    expect((await this.request.post('/__standin/season-card-expire', { data: { cardId } })).ok()).toBe(true);
  }

  /** Follows the link of a confirmation e-mail, as the driver does in the mail. */
  async followEmailLink(token: string): Promise<void> {
    expect((await this.request.post('/__standin/email-link', { data: { token } })).ok()).toBe(true);
  }

  /** Gives the zone's step of `minutes` a new fee from now on (a reset brings the seeded fee back). */
  async setTariffFee(zoneId: number, minutes: number, fee: number): Promise<void> {
    const res = await this.request.post('/__standin/tariff', { data: { zoneId, minutes, fee } });
    expect(res.ok(), await res.text()).toBe(true);
  }

  /** Moves the stand-in clock on; payments nothing used within the grace time are refunded then. */
  async moveClock(advanceMs: number): Promise<void> {
    const res = await this.request.post('/__standin/clock', { data: { advanceMs } });
    expect(res.ok(), await res.text()).toBe(true);
  }
}
