/*
 * Builds the confirmation panel from plain records, mounts it in the test document and checks what
 * a user would read there. One helper opens a panel and turns its shown table children into short
 * strings, so most cases compare whole lists and so cover order as well as content. Other cases
 * look at the elements themselves, for the logo, the icons and text that looks like markup. The
 * last group puts the panel into a real viewport and taps its buttons, to separate what the panel
 * fires from what the navigation does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container } from '../../platform/ui/Container';
import { tapOn } from '../../platform/ui/testPointer';
import { Viewport } from '../../platform/ui/Viewport';
import { APP, H, TRANS } from '../core';
import { setUpApp } from '../model/testApp';
import {
  EvChargingConfirmSessionPanel,
  valueText,
  type EvConfirmSessionConfig,
} from './EvChargingConfirmSessionPanel';

// Panels are appended to the document and not removed by the cases, so the body is emptied before
// each one.
beforeEach(() => {
  setUpApp({ login: true });
  document.body.innerHTML = '';
});

/**
 * Has no stop time, duration, energy or amount, which is what makes those rows hide for a start.
 */
const START = {
  ChargingPointName: 'Ladeuze 1',
  TariffPerKWhAmountFormatted: '0,35&nbsp;€',
  PlateNumber: '1-ABC-123',
  StartDateTimeFormatted: '10:00',
};
const STOP = {
  ...START,
  TariffPerKWhAmountFormatted: '0,35&nbsp;€/kWh',
  StopDateTimeFormatted: '11:05',
  DurationMinutesFormatted: '01:05',
  CurrentKWhFormatted: '12.5 kWh',
  CurrentAmountFormatted: '4,38&nbsp;€',
};
const CARD = {
  Id: 7,
  CardPaymentMethod: 'VISA',
  CardMaskedNumber: '**** 4242',
  CardHolderName: 'A Driver',
  CardExpMonth: '04',
  CardExpYear: '29',
};
const WALLET = { Id: 3, CardPaymentMethod: 'WALLET', Name: 'Money' };
/**
 * Carries a uid where a bank card has a masked number, holder and expiry, so it must take its own
 * branch of the payment rows.
 */
const EVCARD = { Id: 9, CardPaymentMethod: 'EVCARD', Uid: '04A1B2C3D4E5' };

/** The EV and the parking payment means of the global view model. */
function selectMeans(ev: string, parking = '') {
  // Replaces the whole global view model with a lookup of two keys; any other key reads as
  // undefined.
  const values: Record<string, string> = { SelectedEvPaymentMeanType: ev, SelectedPaymentMeanType: parking };
  APP.VM = { get: (key: string) => values[key] };
}

function open(config?: EvConfirmSessionConfig) {
  const p = new EvChargingConfirmSessionPanel(config);
  document.body.appendChild(p.el);
  // Looks at the element's own hidden flag only. A style sheet or a hidden parent would not be
  // noticed here.
  const visible = (el: Element) => !(el as HTMLElement).hidden;
  // Hidden rows stay in the table, so they have to be filtered out; the child selector keeps
  // nested elements from counting as rows.
  const rows = [...p.el.querySelectorAll('.ks-confirm-table > *')].filter(visible);
  return {
    p,
    /** The table's shown rows as "label | value" (headings and the line by their class). */
    rows: rows.map((r) =>
      r.classList.contains('ks-confirm-row')
        ? `${r.querySelector('.ks-confirm-label')?.textContent ?? ''} | ${r.querySelector('.ks-confirm-value')?.textContent ?? ''}`
        : r.tagName === 'HR'
          ? '---'
          : `# ${r.textContent}`,
    ),
    note: visible(p.el.querySelector('.ks-confirm-note')!),
    title: p.el.querySelector('.ks-confirm-title')?.textContent,
  };
}

const NBSP = '\u00a0';
/**
 * The two entries that come before the session rows in each opened table: the heading and the line
 * below it.
 */
const HEAD = [`# ${TRANS('SESSION_INFO_TITLE')}`, '---'];
const row = (key: string, value: string) => `${TRANS(key)} | ${value}`;

describe('the session rows', () => {
  it.each([
    [
      'a start: point, tariff, plate and start; no stop, duration, energy or fee',
      START,
      [
        row('EV_CHARGING_POINT_LBL', 'Ladeuze 1'),
        row('EV_CHARGING_TARIFF_LBL', `0,35${NBSP}€`),
        row('SESSION_INFO_NUMBER_PLATE_LBL', '1-ABC-123'),
        row('SESSION_INFO_START_TIME_LBL', '10:00'),
      ],
    ],
    [
      'a stop: every row, the fee after the payment mean',
      STOP,
      [
        row('EV_CHARGING_POINT_LBL', 'Ladeuze 1'),
        row('EV_CHARGING_TARIFF_LBL', `0,35${NBSP}€/kWh`),
        row('SESSION_INFO_NUMBER_PLATE_LBL', '1-ABC-123'),
        row('SESSION_INFO_START_TIME_LBL', '10:00'),
        row('SESSION_INFO_STOP_TIME_LBL', '11:05'),
        row('DURATION_LBL', '01:05'),
        row('EV_CHARGING_CONSUMED_ENERGY_LBL', '12.5 kWh'),
        'FEE',
      ],
    ],
    [
      'a stop before any energy: 0 shows, an empty text and a missing value hide',
      { ...STOP, DurationMinutesFormatted: 0, CurrentKWhFormatted: '', CurrentAmountFormatted: undefined },
      [
        row('EV_CHARGING_POINT_LBL', 'Ladeuze 1'),
        row('EV_CHARGING_TARIFF_LBL', `0,35${NBSP}€/kWh`),
        row('SESSION_INFO_NUMBER_PLATE_LBL', '1-ABC-123'),
        row('SESSION_INFO_START_TIME_LBL', '10:00'),
        row('SESSION_INFO_STOP_TIME_LBL', '11:05'),
        row('DURATION_LBL', '0'),
      ],
    ],
  ])('%s', (_name, sessionInfo, expected) => {
    // The first payment row ends in an empty value because the brand logo is an svg and adds no
    // text.
    const payment = [`# ${TRANS('PAYMENT_INFO_TITLE')}`, '**** 4242 | ', 'A Driver | 04/29'];
    const fee = row('EV_CHARGING_TOTAL_FEE_LBL', `4,38${NBSP}€`);
    // FEE is a marker and not a row: the fee stands after the payment block, so it cannot be
    // compared in its listed place. For the full stop, eight entries become seven session rows,
    // then three payment entries, then the fee.
    const rows = expected.filter((r) => r !== 'FEE');
    const withFee = expected.includes('FEE') ? [fee] : [];
    expect(open({ sessionInfo, paymentCardInfo: CARD, isPayment: true }).rows).toEqual([
      ...HEAD,
      ...rows,
      ...payment,
      ...withFee,
    ]);
  });

  it('a payment card shows its masked number with the brand logo, then its holder with month/year', () => {
    const { p } = open({ sessionInfo: START, paymentCardInfo: CARD, isPayment: true });
    const card = p.el.querySelector('.ks-confirm-card-row')!;
    expect(card.querySelector('.ks-confirm-label')?.textContent).toBe('**** 4242');
    const brand = card.querySelector('.ks-confirm-value .ks-confirm-card-brand')!;
    // The class text for a brand may hold several names separated by spaces, and each must be on
    // the element.
    for (const cls of APP.getCardCls('VISA').split(' ')) expect(brand.classList).toContain(cls);
    expect(brand.querySelector('svg')).not.toBeNull();
  });

  it('a field of the payment record wins over the session field of the same name', () => {
    // Both records carry a plate and a uid here, so the result shows which one was laid over the
    // other.
    const { rows } = open({
      sessionInfo: { ...START, Uid: 'from the session' },
      paymentCardInfo: { ...EVCARD, PlateNumber: '2-XYZ-789' },
    });
    expect(rows).toContain(row('SESSION_INFO_NUMBER_PLATE_LBL', '2-XYZ-789'));
    expect(rows).toContain(row('EV_CARD_LBL', '04A1B2C3D4E5'));
  });
});

describe('the payment mean and the bank-statement note', () => {
  it.each([
    [
      'a wallet: its row with an empty value, no note',
      WALLET,
      'WALLET',
      'SPAY_SAVED_CARD',
      true,
      [row('V2_WALLET_PAYMENT_LBL', '')],
      false,
    ],
    [
      'a wallet for charging hides the note though parking pays by card',
      CARD,
      'WALLET',
      'SPAY_SAVED_CARD',
      true,
      ['**** 4242 | ', 'A Driver | 04/29'],
      false,
    ],
    [
      'a card for charging shows the note though parking pays by wallet',
      CARD,
      'SPAY_SAVED_CARD',
      'WALLET',
      true,
      ['**** 4242 | ', 'A Driver | 04/29'],
      true,
    ],
    [
      'an EV card: its uid, and the note',
      EVCARD,
      'EVCARD',
      'WALLET',
      true,
      [row('EV_CARD_LBL', '04A1B2C3D4E5')],
      true,
    ],
    ['no payment: no note', CARD, 'SPAY_SAVED_CARD', '', false, ['**** 4242 | ', 'A Driver | 04/29'], false],
  ])('%s', (_name, paymentCardInfo, evMean, parkingMean, isPayment, payRows, note) => {
    // Must run before the panel opens, because the constructor reads the selected payment mean
    // once, while it builds the note.
    selectMeans(evMean, parkingMean);
    const shown = open({ sessionInfo: START, paymentCardInfo, isPayment });
    // Skips the two head entries and the four rows of a start, so the slice from index 6 begins at
    // the payment heading.
    expect(shown.rows.slice(HEAD.length + 4)).toEqual([`# ${TRANS('PAYMENT_INFO_TITLE')}`, ...payRows]);
    expect(shown.note).toBe(note);
  });

  it('the wallet and the EV card rows carry their icons', () => {
    for (const info of [WALLET, EVCARD]) {
      const { p } = open({ sessionInfo: START, paymentCardInfo: info });
      expect(p.el.querySelector('.ks-confirm-icon-text svg')).not.toBeNull();
    }
  });

  it.each([
    ['null', null],
    ['an empty record', {}],
  ])('with %s as the payment record there is no payment block', (_name, paymentCardInfo) => {
    const shown = open({ sessionInfo: STOP, paymentCardInfo, isPayment: true });
    expect(shown.rows.some((r) => r.includes(TRANS('PAYMENT_INFO_TITLE')))).toBe(false);
    // With the payment block left out the fee row still closes the table, directly after the
    // session rows.
    expect(shown.rows.at(-1)).toBe(row('EV_CHARGING_TOTAL_FEE_LBL', `4,38${NBSP}€`));
  });
});

describe('values are shown as text', () => {
  const ATTACK = '<img src=x onerror=alert(1)>';

  it('markup in any value or in the title shows as its characters and makes no element', () => {
    const { p, rows, title } = open({
      titleText: ATTACK,
      sessionInfo: { ...STOP, ChargingPointName: ATTACK, CurrentAmountFormatted: `3&nbsp;${ATTACK}` },
      paymentCardInfo: { ...CARD, CardHolderName: ATTACK, CardMaskedNumber: '<b>1</b>' },
    });
    // The bar's own logo is left out of the search; any other image or bold element would mean
    // that a value had been parsed as markup.
    expect(p.el.querySelector('img:not(.ks-bar-logo), b')).toBeNull();
    expect(title).toBe(ATTACK);
    expect(rows).toContain(row('EV_CHARGING_POINT_LBL', ATTACK));
    expect(rows).toContain(`${ATTACK} | 04/29`);
    expect(rows).toContain('<b>1</b> | ');
    expect(rows.at(-1)).toBe(row('EV_CHARGING_TOTAL_FEE_LBL', `3${NBSP}${ATTACK}`));
  });

  // References are replaced in a single pass. In the double-escaped case the leading reference
  // becomes an ampersand, and the letters after it are not read again, so an escaped bracket
  // remains as text. Hex 41 is 65, the letter A, while an unknown name and code 0 stay as written.
  it.each([
    ['0,35&nbsp;€', `0,35${NBSP}€`],
    // The currency of a formatted amount comes escaped.
    ['3&nbsp;&#60;b&#62;X&#60;/b&#62;', `3${NBSP}<b>X</b>`],
    ['&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['&#x41;&unknown;&#0;', 'A&unknown;&#0;'],
    [0, '0'],
    [null, ''],
  ])('valueText(%o) reads %o', (value, text) => {
    expect(valueText(value)).toBe(text);
  });
});

describe('opened by name with nothing', () => {
  it('shows an empty title, the labels without values, no payment block and no note', () => {
    const p = REGISTRY.create<EvChargingConfirmSessionPanel>(
      'DroviMobile.view.EvChargingConfirmSessionPanel',
      {},
    );
    document.body.appendChild(p.el);
    expect(p.titleElement.textContent).toBe('');
    const shown = [...p.el.querySelectorAll<HTMLElement>('.ks-confirm-table > *')].filter((e) => !e.hidden);
    // The empty string is the line under the heading. The three labels after it belong to the rows
    // that stay even without a value; the other session rows and the fee are hidden.
    expect(shown.map((e) => e.textContent)).toEqual([
      TRANS('SESSION_INFO_TITLE'),
      '',
      TRANS('EV_CHARGING_POINT_LBL'),
      TRANS('EV_CHARGING_TARIFF_LBL'),
      TRANS('SESSION_INFO_NUMBER_PLATE_LBL'),
    ]);
    expect(p.el.querySelector<HTMLElement>('.ks-confirm-note')!.hidden).toBe(true);
  });
});

describe('the answers', () => {
  it.each([
    ['#btnOk', 'ks-resolved', 0],
    ['#btnCancel', 'ks-rejected', 0],
    // The navigation steps back for the back arrow; the panel itself never does.
    ['#backBtn', 'ks-rejected', 1],
  ])('%s fires %s and the panel itself leaves nothing', async (button, event, backSteps) => {
    // A real viewport with a first page is needed so that the back arrow has somewhere to return
    // to.
    const viewport = new Viewport({});
    const home = new Container({});
    viewport.add(home);
    viewport.setActiveItem(home);
    const p = new EvChargingConfirmSessionPanel({
      titleText: 'EV_CHARGING_CONFIRM_SESSION_START_TITLE',
      sessionInfo: START,
    });
    await H.goForward(p);
    // The spy still runs the real step back. It is set after the forward step, so it counts only
    // what the tap causes.
    const back = vi.spyOn(H, 'goBack');
    const fired: string[] = [];
    p.on('ks-resolved', () => fired.push('ks-resolved'));
    p.on('ks-rejected', () => fired.push('ks-rejected'));
    tapOn(p.down(button)!.el);
    // Comparing the full list also proves that the other answer did not fire and that this one
    // fired once.
    expect(fired).toEqual([event]);
    expect(back).toHaveBeenCalledTimes(backSteps);
    viewport.destroy();
  });
});
