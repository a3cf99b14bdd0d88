import { useCallback, useMemo, useState } from 'react';

/** The error pop-up of a list or screen: shown with a title and a message, closed by its button. */
export function useErrorPopup() {
  const [state, setState] = useState({ visible: false, title: '', message: '' });
  const show = useCallback((title: string, message: string) => setState({ visible: true, title, message }), []);
  const close = useCallback(() => setState((s) => ({ ...s, visible: false })), []);
  return useMemo(() => ({ ...state, show, close }), [state, show, close]);
}
