import { useEffect, useRef, useState } from 'react';

import { UpdateProfile } from '../../api';
import { isErrorBody, isProfile } from '../../api/guards';
import { TrackAction } from '../../core/Analytics';

export type AccountDetailsFormInputs = { visible: boolean; name?: string | null; email?: string | null; onClose: () => void };

export type AccountDetailsForm = {
  name: string;
  email: string;
  loading: boolean;
  /** Why the last update did not go through; empty while nothing went wrong. */
  error: string;
  setName(text: string): void;
  setEmail(text: string): void;
  update(): void;
  close(): void;
};

export const SAVE_FAILED = 'Your details could not be saved. Check your connection and try again.';

/**
 * The form's values and its one request. It takes the parent's values each time it is shown and
 * forgets everything when it closes; a request that fails clears the busy state and says so.
 */
export function useAccountDetailsForm({ visible, name: givenName, email: givenEmail, onClose }: AccountDetailsFormInputs): AccountDetailsForm {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  // Read by the request's continuation: a close during the request wins over its answer.
  const showing = useRef(false);

  const [shownFor, setShownFor] = useState(false);
  if (shownFor !== visible) {
    setShownFor(visible);
    setName(visible ? (givenName ?? '') : '');
    setEmail(visible ? (givenEmail ?? '') : '');
    setLoading(false);
    setError('');
  }
  useEffect(() => {
    showing.current = visible;
  }, [visible]);

  const close = () => {
    setName('');
    setEmail('');
    setLoading(false);
    setError('');
    onClose();
  };

  const update = () => {
    TrackAction('my_account_details_updated');
    if (loading || name === '' || email === '') return;
    setLoading(true);
    setError('');
    void UpdateProfile({ name, email })
      .catch(() => undefined)
      .then((answer) => {
        if (!showing.current) return;
        if (isProfile(answer)) return close();
        setLoading(false);
        setError(isErrorBody(answer) ? answer.msg : SAVE_FAILED);
      });
  };

  return { name, email, loading, error, setName, setEmail, update, close };
}
