/*
 * Runs the hand-over against the fake bridge, whose navigator records the trips it is given. Each
 * test builds its own bridge and translations that only prefix the key, so the expected texts show
 * which key went into which field.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../../platform/bridge';
import { NavigationHandOver } from './NavigationHandOver';

function setup() {
  const bridge = createFakeBridge();
  const nav = new NavigationHandOver({
    log: { trace: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    navigator: () => bridge.navigator,
    translate: (key) => `T:${key}`,
  });
  return { nav, bridge };
}

describe('the hand-over to a navigation app', () => {
  it('hands the destination without a start point, with the translated chooser texts', () => {
    const s = setup();
    // Without an event the result is undefined, and a null start leaves the start key out of the
    // options altogether.
    expect(s.nav.launchNavigator(null, { Lat: 50.9, Lon: 5.3 })).toBeUndefined();
    expect(s.bridge.navigator.trips).toEqual([
      {
        destination: [50.9, 5.3],
        options: {
          appSelection: {
            dialogHeaderText: 'T:LAUNCH_NAVIGATOR_SELECT_APP_LBL',
            cancelButtonText: 'T:BTN_CANCEL',
            rememberChoice: {
              headerText: 'T:LAUNCH_NAVIGATOR_REMEMBER_HEADER_QUESTION',
              bodyText: 'T:LAUNCH_NAVIGATOR_REMEMBER_BODY_QUESTION',
              yesButtonText: 'T:BTN_YES',
              noButtonText: 'T:BTN_NO',
            },
          },
        },
      },
    ]);
  });

  it("passes a start point, stops the event's default action and returns false", () => {
    const s = setup();
    const event = { preventDefault: vi.fn() };
    expect(s.nav.launchNavigator({ Lat: 51, Lon: 4 }, { Lat: 50.9, Lon: 5.3 }, event)).toBe(false);
    expect(event.preventDefault).toHaveBeenCalledOnce();
    // Points become pairs with latitude first, as for the destination.
    expect(s.bridge.navigator.trips[0].options?.start).toEqual([51, 4]);
  });

  it('does nothing without a launcher', () => {
    const s = setup();
    // The flag is changed after the hand-over was built and still counts, because availability is
    // read at each launch.
    s.bridge.navigator.available = false;
    s.nav.launchNavigator(null, { Lat: 50.9, Lon: 5.3 });
    expect(s.bridge.navigator.script.calls).toEqual([]);
  });
});
