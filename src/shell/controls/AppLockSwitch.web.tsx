/** The browser has no phone lock to ask: the app lock exists on the phone only. */
export default function AppLockSwitch(): null {
  return null;
}
