import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '../../platform/ui/Container';
import { tapOn } from '../../platform/ui/testPointer';
import { APP, H } from '../core';
import { AccountEditPaymentMethod } from './AccountEditPaymentMethod';
import { EpbItsMeView, EpbSelectCityView, EpbTermsView } from './EpbViews';
import { setUpPayment } from './testPayment';
import { WalletTopUp } from './WalletTopUp';

beforeEach(() => {
  setUpPayment({ AppCountryCode: 'BE', CloudUserV2HouseholdId: '', SelectedPaymentMeanId: '' });
  document.body.innerHTML = '';
  vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
});

// The navigation already sends every "backBtn" one screen back; a handler doing it too went two.
describe('the payment screens’ back arrow', () => {
  it.each<[string, () => Container]>([
    ['the payment hub', () => new AccountEditPaymentMethod()],
    ['the wallet top-up', () => new WalletTopUp()],
    ['the city choice', () => new EpbSelectCityView()],
    ['the identity check', () => new EpbItsMeView()],
    ['the budget terms', () => new EpbTermsView()],
  ])('of %s goes back one screen', (_name, make) => {
    const back = vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
    const screen = make();
    document.body.appendChild(screen.el);
    tapOn(screen.down('#backBtn')!.el);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
