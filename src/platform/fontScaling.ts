import { createElement, type ComponentType } from 'react';

/**
 * The app is laid out for one text size, so the system's font-size setting is ignored. React 19
 * no longer applies `defaultProps` to function components such as Text and TextInput, so the
 * default is set where the components come from: each is wrapped once, before the first render,
 * with `allowFontScaling` off.
 */
type ComponentModule = { default: ComponentType<Record<string, unknown>> & { __fixedScale?: true } };

function fixScale(module: ComponentModule): void {
  const Original = module.default;
  if (!Original || Original.__fixedScale) return;
  // Statics (TextInput.State and the like) stay reachable on the wrapper.
  const Fixed = Object.assign(
    (props: Record<string, unknown>) => createElement(Original, { ...props, allowFontScaling: false }),
    Original,
    { displayName: Original.displayName ?? Original.name, __fixedScale: true as const },
  );
  module.default = Fixed;
}

export function disableFontScaling(): void {
  /* eslint-disable @typescript-eslint/no-require-imports */
  fixScale(require('react-native/Libraries/Text/Text') as ComponentModule);
  fixScale(require('react-native/Libraries/Components/TextInput/TextInput') as ComponentModule);
  /* eslint-enable @typescript-eslint/no-require-imports */
}

// Applied on import, so that it precedes every module that captures Text at load.
disableFontScaling();
