/** The login accessors; they live with the login record. */
export {
  getAuthToken,
  getDeviceId,
  getDeviceUuid,
  getOsDeviceUuid,
  readLogin,
  userOf,
  type LoginRecord as LoginRecordLike,
  type User,
} from './Login';
