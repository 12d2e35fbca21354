/*
 * Turns a start and a destination into a call to the bridge's navigator, with every chooser text
 * translated at that moment. The launch is not awaited: the caller gets its answer at once, and a
 * later failure only reaches the log.
 */
import type { NavigatorService } from '../../platform/bridge';
import type { LocationLog } from './LocationTypes';

/** A navigation point in degrees. */
export interface NavigationPoint {
  Lat: number;
  Lon: number;
}

export interface NavigationHandOverHost {
  log: LocationLog;
  navigator(): NavigatorService;
  translate(key: string): string;
}

/** Hands a trip to the navigation application the driver chooses. */
export class NavigationHandOver {
  constructor(private readonly host: NavigationHandOverHost) {}

  /** Returns false when an event is given, after stopping its default action. */
  launchNavigator(
    start: NavigationPoint | null | undefined,
    destination: NavigationPoint,
    event?: { preventDefault(): void },
  ): false | undefined {
    // Asked for at each launch, so a launcher that becomes available later is picked up.
    const launcher = this.host.navigator();
    if (launcher.available) {
      const t = (key: string) => this.host.translate(key);
      launcher
        .navigate([destination.Lat, destination.Lon], {
          ...(start ? { start: [start.Lat, start.Lon] as [number, number] } : {}),
          appSelection: {
            dialogHeaderText: t('LAUNCH_NAVIGATOR_SELECT_APP_LBL'),
            cancelButtonText: t('BTN_CANCEL'),
            rememberChoice: {
              headerText: t('LAUNCH_NAVIGATOR_REMEMBER_HEADER_QUESTION'),
              bodyText: t('LAUNCH_NAVIGATOR_REMEMBER_BODY_QUESTION'),
              yesButtonText: t('BTN_YES'),
              noButtonText: t('BTN_NO'),
            },
          },
        })
        .catch((e: unknown) => this.host.log.warn('APP.launchNavigator() failed', e));
    }
    // Reached with or without a launcher, so a link's default action is stopped even when no
    // navigation app could be opened.
    if (!event) return undefined;
    event.preventDefault();
    return false;
  }
}
