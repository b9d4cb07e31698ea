/** Which kind of device the app runs on, as far as push registration is concerned. */
export type DeviceKind = 'android' | 'ios' | 'core';

/** "android" and "ios" from the platform's name (Android tested first); anything else is "core". */
export function deviceKind(platformName: string): DeviceKind {
  if (platformName === 'android') return 'android';
  if (platformName === 'ios') return 'ios';
  return 'core';
}
