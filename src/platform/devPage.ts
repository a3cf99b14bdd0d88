/** The developer page the app was opened on; phones open none. */
export function requestedDevPage(): string | null {
  return null;
}
