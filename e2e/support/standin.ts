import { expect, type APIRequestContext } from '@playwright/test';
import type { LoggedCommand } from '../../standin/CommandLog';
import type { FaultSpec } from '../../standin/FaultPlan';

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

  /** The last SMS code the stand-in sent to this number ("+32470123456"), as the driver's phone would show it. */
  async smsCode(phone: string): Promise<string> {
    const res = await this.request.get('/__standin/sms', { params: { phone } });
    expect(res.ok()).toBe(true);
    const { code } = (await res.json()) as { code: string | null };
    expect(code, `no SMS code was sent to ${phone}`).not.toBeNull();
    return code!;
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
}
