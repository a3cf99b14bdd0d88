/** Whether Animated may hand animations to the native driver (phones: yes). */
export const USE_NATIVE_DRIVER = true;
