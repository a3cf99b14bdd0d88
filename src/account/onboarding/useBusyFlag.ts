import { useRef, useState } from 'react';

/**
 * The one busy flag of the flow: drawn from state, and read synchronously by handlers through
 * `busyRef`, since a second press in the same frame must see the first one.
 */
export function useBusyFlag() {
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  return { busy, busyRef, setBusy };
}
