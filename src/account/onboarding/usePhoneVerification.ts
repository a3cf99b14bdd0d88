import { useRef, useState } from 'react';

import { formatPhoneNumber, isCompletePhoneNumber } from './phoneNumber';

export const CODE_LENGTH = 6;

/** The phone number, formatted as it is typed, and the texted code. */
export function usePhoneVerification() {
  const [phoneNumber, setPhoneNumber] = useState('');
  const [phoneVerification, setPhoneVerification] = useState('');
  // Read synchronously by handlers: a second press in the same frame must see the first one.
  const phoneRef = useRef('');

  const onPhoneChange = (text: string) => {
    const formatted = formatPhoneNumber(text, phoneRef.current);
    phoneRef.current = formatted;
    setPhoneNumber(formatted);
  };

  const onCodeChange = (text: string) => setPhoneVerification(text);

  const clearCode = () => setPhoneVerification('');

  const reset = () => {
    phoneRef.current = '';
    setPhoneNumber('');
    setPhoneVerification('');
  };

  return {
    phoneNumber,
    phoneVerification,
    phoneRef,
    isPhoneComplete: isCompletePhoneNumber(phoneNumber),
    isCodeComplete: phoneVerification.length === CODE_LENGTH,
    onPhoneChange,
    onCodeChange,
    clearCode,
    reset,
  };
}
