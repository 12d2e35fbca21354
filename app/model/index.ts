// The records, stores and controllers' entry point: what other subsystems may call.
export { ACCOUNT, CARD_FAILED_VIEW, type Account, type CardRegistrationRecord } from './Account';
export { upgradeAccountOnce, type UpgradeOnceParts } from './accountUpgradeOnce';
export { AccountSettingModel, settingEntries, settingValue } from './AccountSettingModel';
export {
  COMM,
  type Communication,
  type ExtendOrder,
  type MapBounds,
  type StartOrder,
  type TicketQuery,
} from './Communication';
export { EvCardModel } from './EvCardModel';
export { EvChargingAreaModel } from './EvChargingAreaModel';
export { EvChargingPointModel } from './EvChargingPointModel';
export { EvChargingSessionModel } from './EvChargingSessionModel';
export { HistoryModel } from './HistoryModel';
export { HH, type Household, type HouseholdCity } from './Household';
export { ParkingAreaModel } from './ParkingAreaModel';
export { ParkingSessionModel } from './ParkingSessionModel';
export { PaymentCardModel, holdsCountryCode } from './PaymentCardModel';
export { SACT, SAFE_ACTION_NAMES, type SafeActionName, type SafeActions } from './SafeActions';
export { SaferPayCardModel } from './SaferPayCardModel';
export { SeasonCardModel } from './SeasonCardModel';
export { SessionModelOnStreet } from './SessionModelOnStreet';
export { SessionModelTicket } from './SessionModelTicket';
export type { TariffGroup, TariffResponse, TariffSegment } from './TariffTypes';
export { Wallet, isTopUpAmountAllowed } from './Wallet';
export { createParkingSessionModel } from './createParkingSessionModel';
export { appStore, createAppStores, createStore, registerAppStores } from './stores';
