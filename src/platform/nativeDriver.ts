/** Whether Animated may hand animations to the native driver (phones: yes). */
export const USE_NATIVE_DRIVER = true;

/**
 * The driver settings of an animation that repeats for as long as its view is shown (a pulse, a
 * breath). It is no interaction: one that ran in JavaScript as an interaction would hold back
 * every task waiting for interactions to end, such as the rows a long list draws after its first.
 */
export const ENDLESS_ANIMATION = { useNativeDriver: USE_NATIVE_DRIVER, isInteraction: false } as const;
