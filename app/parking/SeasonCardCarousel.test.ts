/*
 * Checks the season-card carousel through a small host whose get and set work on a plain object,
 * with no page around it. First come the two pure helpers, the key that tells whether cards
 * changed and the plate form used for comparing. The rest follows one path: a test stores cards,
 * notifies the builder, advances the fake clock by the 100 ms wait, then looks at what the wrapper
 * holds and which plate is selected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Model } from '../../platform/data/Model';
import { Container } from '../../platform/ui/Container';
import { setUpApp } from '../model/testApp';
import { QrPanel } from './QrCodeViewPanels';
import {
  QrCarousel,
  SeasonCardCarousel,
  carouselPlate,
  seasonCardsKey,
  type SeasonCardCarouselHost,
} from './SeasonCardCarousel';

/**
 * Two calls with the same arguments give distinct models with equal content, which lets a test
 * tell a comparison by content from one by identity.
 */
const card = (id: string, plate: string, lastUpdate = '2027-01-01T10:00:00.000Z') =>
  new Model({ Id: id, CardId: `C-${id}`, LicensePlateNumber: plate, LastUpdate: new Date(lastUpdate) });
const AREA = new Model({ Id: 201, ParkingId: '7001' });

describe('what the carousel depends on', () => {
  it('the key holds each id with its update time, sorted, whatever the order of the cards', () => {
    const a = card('b', 'X', '2027-01-02T08:00:00.000Z');
    const b = card('a', 'Y');
    // The card with id b is passed first, yet a leads the key: the order comes from the sort, not
    // from the input.
    expect(seasonCardsKey([a, b])).toBe('a~2027-01-01T10:00:00.000Z,b~2027-01-02T08:00:00.000Z');
    expect(seasonCardsKey([b, a])).toBe(seasonCardsKey([a, b]));
    expect(seasonCardsKey([])).toBe('');
  });

  // Dashes, spaces and the middle dot drop out and letters become capitals; a missing plate
  // becomes an empty text instead of failing.
  it.each([
    ['1-abc-123', '1ABC123'],
    [' b·x 9 ', 'BX9'],
    [undefined, ''],
  ])('the plate %j is compared as %j', (plate, shown) => {
    expect(carouselPlate(plate)).toBe(shown);
  });
});

describe('the season-card carousel', () => {
  let values: Record<string, unknown>;
  let host: SeasonCardCarouselHost;
  const onScanButtonTap = vi.fn<() => void>();
  const setZoneSelectLocation = vi.fn<() => void>();
  const log = { warn: vi.fn<(t: string) => void>(), error: vi.fn<(t: string, e?: unknown) => void>() };
  let builder: SeasonCardCarousel;
  // Looks into the wrapper at each call, so it follows a rebuild and gives undefined once the
  // wrapper is empty. A test that needs the former carousel must keep its own reference.
  const shownCarousel = () => host.wrapper.getItems()[0] as QrCarousel | undefined;
  const shownCard = () => (shownCarousel()?.getActiveItem() as QrPanel | null)?.seasonCard?.get('Id');

  beforeEach(() => {
    vi.useFakeTimers();
    setUpApp({ login: true });
    values = { IsAnySessionActive: false, SelectedArea: AREA, SelectedPlateNumber: '2-XYZ-002' };
    host = {
      wrapper: new Container({ layout: 'fit' }),
      get: (k) => values[k],
      set: (k, v) => (values[k] = v),
      onScanButtonTap,
      setZoneSelectLocation,
      log,
    };
    // The mock functions are created once for the whole group, so their call counts must be
    // cleared or they would add up from test to test.
    vi.clearAllMocks();
    builder = new SeasonCardCarousel(host);
  });
  afterEach(() => {
    builder.destroy();
    host.wrapper.destroy();
    vi.useRealTimers();
  });

  // The builder gets no cards as an argument; it reads them from the host. They must therefore be
  // stored before the notification.
  const change = (cards: Model[]) => {
    values.SelectedAreaSeasonCards = cards;
    builder.onSeasonCardsChanged();
  };

  it('folds a burst of changes into one build 100 ms after the last, with the matching card shown', () => {
    const add = vi.spyOn(host.wrapper, 'add');
    change([card('1', '1XYZ001')]);
    vi.advanceTimersByTime(60);
    // This second change at 60 ms restarts the wait: the build is due at 160 ms, not 100, so 99 ms
    // later there is still none.
    change([card('1', '1XYZ001'), card('2', '2XYZ002')]);
    vi.advanceTimersByTime(99);
    expect(add).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(add).toHaveBeenCalledTimes(1);
    expect(shownCarousel()?.getItems()).toHaveLength(2);
    expect(shownCard()).toBe('2');
    expect(shownCarousel()?.indicator.hidden).toBe(false);
    // 2XYZ002 matches 2-XYZ-002 only in the compared form, and the selected plate keeps its dashes
    // because a match does not overwrite it.
    expect(values.SelectedPlateNumber).toBe('2-XYZ-002');
  });

  it('cards none of whose plates match select the first card and its plate', () => {
    change([card('1', '7AAA001'), card('2', '8BBB002')]);
    vi.advanceTimersByTime(100);
    expect([shownCard(), values.SelectedPlateNumber]).toEqual(['1', '7AAA001']);
  });

  it('dragging to another card selects its plate; a short drag stays', () => {
    change([card('1', '1XYZ001'), card('2', '2XYZ002')]);
    vi.advanceTimersByTime(100);
    const carousel = shownCarousel()!;
    // The matching second card is shown first, at index 1. A drag of 40 is too short to leave it,
    // while 300 to the right goes back to index 0 and writes that card's plate to the host.
    carousel.fireEvent('dragend', carousel, { deltaX: 40, deltaY: 0 });
    expect([carousel.getActiveIndex(), values.SelectedPlateNumber]).toEqual([1, '2-XYZ-002']);
    carousel.fireEvent('dragend', carousel, { deltaX: 300, deltaY: 10 });
    expect([carousel.getActiveIndex(), values.SelectedPlateNumber]).toEqual([0, '1XYZ001']);
  });

  it('one card: no indicator, and a drag does not move it', () => {
    change([card('1', '2XYZ002')]);
    vi.advanceTimersByTime(100);
    const carousel = shownCarousel()!;
    expect(carousel.indicator.hidden).toBe(true);
    // A drag to the left asks for the next card, and with a single card there is none, so the
    // index stays 0.
    carousel.fireEvent('dragend', carousel, { deltaX: -300, deltaY: 0 });
    expect(carousel.getActiveIndex()).toBe(0);
  });

  it('the scan button of a card leads to the scan', () => {
    change([card('1', '2XYZ002')]);
    vi.advanceTimersByTime(100);
    (shownCarousel()!.getItems()[0] as QrPanel).onBtnQrSingletap();
    expect(onScanButtonTap).toHaveBeenCalledTimes(1);
  });

  it('the same cards and update times are not built again; a newer update time is', () => {
    change([card('1', '2XYZ002')]);
    vi.advanceTimersByTime(100);
    const first = shownCarousel();
    // A new model with the same id and update time gives the same key, so the very same carousel
    // instance must remain.
    change([card('1', '2XYZ002')]);
    vi.advanceTimersByTime(100);
    expect(shownCarousel()).toBe(first);
    change([card('1', '2XYZ002', '2027-01-03T00:00:00.000Z')]);
    vi.advanceTimersByTime(100);
    expect(shownCarousel()).not.toBe(first);
    // The replaced carousel must be destroyed, not just taken out of the wrapper.
    expect(first?.isDestroyed()).toBe(true);
  });

  it('a change during a session changes nothing; after it the changed cards are built once', () => {
    change([card('1', '2XYZ002')]);
    vi.advanceTimersByTime(100);
    const before = shownCarousel();
    values.IsAnySessionActive = true;
    change([card('1', '2XYZ002'), card('2', '1XYZ001')]);
    vi.advanceTimersByTime(100);
    expect(shownCarousel()).toBe(before);
    values.IsAnySessionActive = false;
    const add = vi.spyOn(host.wrapper, 'add');
    // The cards have not changed since the session, yet this call must build them: a change
    // skipped during a session may not count as already built. The second call then finds nothing
    // new, which keeps the count at one.
    builder.onSeasonCardsChanged();
    vi.advanceTimersByTime(100);
    builder.onSeasonCardsChanged();
    vi.advanceTimersByTime(100);
    expect(add).toHaveBeenCalledTimes(1);
    expect(shownCarousel()?.getItems()).toHaveLength(2);
  });

  it('without a selected area the wrapper is emptied and stays so', () => {
    change([card('1', '2XYZ002')]);
    vi.advanceTimersByTime(100);
    values.SelectedArea = null;
    change([card('1', '2XYZ002'), card('2', '1XYZ001')]);
    vi.advanceTimersByTime(100);
    expect(host.wrapper.getItems()).toHaveLength(0);
  });

  it('an error while building is logged, the zone asks for a location and the wrapper stays empty', () => {
    const broken = card('1', '2XYZ002');
    // Only reading the plate throws; the id still answers, and the other fields are undefined. The
    // error therefore arises from the plate and not from the id.
    vi.spyOn(broken, 'get').mockImplementation((k: string) => {
      if (k === 'LicensePlateNumber') throw new Error('broken card');
      return k === 'Id' ? '1' : undefined;
    });
    change([broken]);
    vi.advanceTimersByTime(100);
    expect(log.error).toHaveBeenCalledWith('Failed to init carouselQr or panelWheel', expect.any(Error));
    expect(setZoneSelectLocation).toHaveBeenCalledTimes(1);
    expect(host.wrapper.getItems()).toHaveLength(0);
  });

  it('a destroyed wrapper is only warned about', () => {
    // The afterEach hook destroys this wrapper again, so a repeated destroy() has to be harmless
    // here.
    host.wrapper.destroy();
    change([card('1', '2XYZ002')]);
    vi.advanceTimersByTime(100);
    expect(log.warn).toHaveBeenCalledTimes(1);
  });
});
