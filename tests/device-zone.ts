// Moving the device's time zone inside a test file that runs in tests/device-zone-environment.js
// (its first lines: a block comment holding `@jest-environment ./tests/device-zone-environment.js`).

declare const setDeviceZone: ((zone: string) => void) | undefined;

/** Puts the device in `zone`; throws when the zone did not take, so no case passes by luck. */
export function moveDeviceTo(zone: string): void {
  if (typeof setDeviceZone !== 'function') {
    throw new Error('moveDeviceTo needs the file to run in tests/device-zone-environment.js');
  }
  setDeviceZone(zone);
  // Compared as ICU names it (Asia/Kolkata is Asia/Calcutta there).
  const actual = new Intl.DateTimeFormat().resolvedOptions().timeZone;
  const wanted = new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone;
  if (actual !== wanted) throw new Error(`The device zone is ${actual}, not ${zone}`);
}
