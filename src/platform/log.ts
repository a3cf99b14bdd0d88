/** The device log. Warnings are failures the user need not see. */
export const deviceLog = {
  info: (...args: unknown[]) => console.log(...args),
  warn: (...args: unknown[]) => console.warn(...args),
};
