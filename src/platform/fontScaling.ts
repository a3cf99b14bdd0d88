import { createElement, type ComponentType } from 'react';

/**
 * The app is laid out for one text size, so the system's font-size setting is ignored. React 19
 * no longer applies `defaultProps` to function components such as Text and TextInput, and the
 * bundler exports their modules' `default` as a read-only getter, so the default is set where
 * the app gets them: the `react-native` entry's own `Text` and `TextInput` (configurable getters)
 * are pointed at wrappers with `allowFontScaling` off. It runs before the app's first module
 * that reads them.
 */
type AnyComponent = ComponentType<Record<string, unknown>> & { __fixedScale?: true };

function fixedScale(Original: AnyComponent): AnyComponent {
  if (Original.__fixedScale) return Original;
  // Statics (TextInput.State and the like) stay reachable on the wrapper.
  return Object.assign((props: Record<string, unknown>) => createElement(Original, { ...props, allowFontScaling: false }), Original, {
    displayName: Original.displayName ?? Original.name,
    __fixedScale: true as const,
  });
}

function replaceExport(entry: Record<string, unknown>, name: 'Text' | 'TextInput'): boolean {
  const descriptor = Object.getOwnPropertyDescriptor(entry, name);
  if (!descriptor?.configurable) return false;
  const Fixed = fixedScale(entry[name] as AnyComponent);
  Object.defineProperty(entry, name, { configurable: true, enumerable: true, get: () => Fixed });
  return true;
}

export function disableFontScaling(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const entry = require('react-native') as Record<string, unknown>;
  for (const name of ['Text', 'TextInput'] as const) {
    if (!replaceExport(entry, name)) {
      // Text then follows the system setting: a layout risk, not a reason to stop the app.
      console.warn(`${name} could not be set to a fixed font scale`);
    }
  }
}

// Applied on import, so that it precedes every module that reads Text.
disableFontScaling();
