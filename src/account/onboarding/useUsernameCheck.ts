import { useRef, useState } from 'react';

import { CheckUsername } from '../../api';
import { deviceLog } from '../../platform/log';
import { MIN_USERNAME_LENGTH } from './types';

/**
 * The username as typed, and whether the server has said it is free. Each change asks the server
 * again; an answer for a name no longer typed is dropped.
 */
export function useUsernameCheck() {
  const [username, setUsername] = useState('');
  const [validUsername, setValidUsername] = useState(false);
  // Read synchronously by handlers and by answers that arrive later.
  const usernameRef = useRef('');

  const onUsernameChange = (text: string) => {
    usernameRef.current = text;
    setUsername(text);
    // Until the server has answered for this very name, it is not known to be free.
    setValidUsername(false);
    if (text.length < MIN_USERNAME_LENGTH) return;
    CheckUsername(text).then(
      (taken) => {
        if (usernameRef.current === text) setValidUsername(!taken);
      },
      (error: unknown) => deviceLog.warn('username check failed', String(error)),
    );
  };

  const reset = () => {
    usernameRef.current = '';
    setUsername('');
    setValidUsername(false);
  };

  return { username, validUsername, usernameRef, onUsernameChange, reset };
}
