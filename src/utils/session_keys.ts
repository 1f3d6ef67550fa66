/**
 * The local store's keys of the session values. `UserUtil` reads and writes the values; the start
 * screen reads the business id with these keys before the session code has arrived.
 */
export const SessionKeys = {
  token: 'token',
  userInfo: 'user_info',
  userAsset: 'user_asset',
  privacyStatus: 'privacy_status',
  businessId: 'business_id',
  deviceUuid: 'devices_id_uuid',
} as const
