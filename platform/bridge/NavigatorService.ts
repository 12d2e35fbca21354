import type { BridgeService } from './BridgeService';

/** [latitude, longitude] in degrees. */
export type LatLng = [number, number];

/** Texts of the application chooser, already translated. */
export interface NavigatorAppSelection {
  dialogHeaderText: string;
  cancelButtonText: string;
  rememberChoice: {
    headerText: string;
    bodyText: string;
    yesButtonText: string;
    noButtonText: string;
  };
}

export interface NavigateOptions {
  /** Start of the trip; without it the navigation app starts from the phone's position. */
  start?: LatLng;
  /** Name of the destination shown by the navigation app. */
  destinationName?: string;
  appSelection?: NavigatorAppSelection;
}

/** Hands a trip to a navigation application the user chooses. */
export interface NavigatorService extends BridgeService {
  navigate(destination: LatLng, options?: NavigateOptions): Promise<void>;
}
