/*
 * Drives the wizard step through its buttons and checks which events it fires and with what data.
 * `make` builds a wizard and records its three outcome events in order, so a test can also show
 * that nothing was fired. Login, navigation and the error dialog are replaced by spies where a
 * test reaches them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Button } from '../../platform/ui/Button';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { tapOn } from '../../platform/ui/testPointer';
import { APP, H } from '../core';
import { ACCOUNT } from '../model';
import { setUpApp } from '../model/testApp';
import { AccountUpgradeStep1 } from './AccountUpgradeStep1';

/**
 * Wizard data as the opener would pass it; the phone prefix and plate are expected to come back
 * unchanged in the results.
 */
const DATA = { IsLoginVisible: true, PhonePrefix: '+32', PhoneCountryCode: 'BE', PlateNumber1: '1-ABC-123' };

function make(data: Record<string, unknown> = DATA) {
  const wizard = new AccountUpgradeStep1({ data });
  document.body.appendChild(wizard.el);
  const events: [string, unknown][] = [];
  // The first argument, the wizard itself, is dropped. An event without a payload is recorded as
  // its name with undefined.
  for (const name of ['ks-resolved', 'ks-rejected', 'ks-login-success'])
    wizard.on(name, (_w: unknown, payload: unknown) => void events.push([name, payload]));
  const tap = (id: string) => tapOn(wizard.down<Button>(`#${id}`)!.el);
  return { wizard, events, tap };
}

beforeEach(() => {
  setUpApp({ login: true });
  document.body.innerHTML = '';
  // The back arrow calls this; the stub keeps the test from navigating and lets it check the call.
  vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
});

describe('the stand-in first step of the full-account wizard', () => {
  it('is what the wizard name makes until a real screen has the name', async () => {
    expect(await REGISTRY.load('DroviMobile.view.AccountUpgradeStep1')).toBe(AccountUpgradeStep1);
  });

  it('Next resolves with the typed account only once every field is filled', () => {
    const { wizard, events, tap } = make();
    // The form is still empty here, so validation stops the step and no event is fired.
    tap('btnNext');
    expect(events).toEqual([]);
    // The spaces around the first name are there to be trimmed; the one inside the password must
    // survive.
    wizard.form.setValues({ FirstName: ' Sam ', LastName: 'Driver', Phone: '470123456', Password: 'pw 1' });
    tap('btnNext');
    expect(events).toEqual([
      [
        'ks-resolved',
        expect.objectContaining({
          FirstName: 'Sam',
          Password: 'pw 1',
          PhonePrefix: '+32',
          PlateNumber1: '1-ABC-123',
        }),
      ],
    ]);
  });

  it('the login logs into the typed account, then reports it; a failed login stays', async () => {
    const { wizard, events, tap } = make();
    const login = vi.spyOn(ACCOUNT, 'loginPromise').mockResolvedValueOnce({});
    // The names stay empty: the login needs only phone and password.
    wizard.form.setValues({ Phone: '470123456', Password: 'secret' });
    tap('btnLogin');
    await vi.waitFor(() => expect(events).toEqual([['ks-login-success', undefined]]));
    expect(login.mock.calls[0][0]).toMatchObject({
      Phone: '470123456',
      PhonePrefix: '+32',
      Password: 'secret',
    });

    login.mockRejectedValueOnce({ title: 'ERROR', message: 'LOGIN_FAILED_TXT' });
    const dialog = vi.fn(() => Promise.resolve());
    // The stub has to return a promise, because the wizard chains a `catch` onto the handler's
    // result.
    vi.spyOn(APP, 'getDialogErrorHandler').mockReturnValue(dialog);
    tap('btnLogin');
    await vi.waitFor(() => expect(dialog).toHaveBeenCalled());
    // The one event is the earlier success; the failed login fired none.
    expect(events).toHaveLength(1);
  });

  it('the back arrow leaves it and rejects; without IsLoginVisible there is no login', () => {
    const { events, tap, wizard } = make({ ...DATA, IsLoginVisible: false });
    expect(wizard.down('#btnLogin')).toBeFalsy();
    tap('btnBack');
    expect(H.goBack).toHaveBeenCalled();
    expect(events).toEqual([['ks-rejected', undefined]]);
  });
});
