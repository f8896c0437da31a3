import { createElement, lazy, useState, type ComponentType } from 'react';
import { screens, type ScreenComponent, type ScreenName } from '../core/navigation/ScreenName';

const Nothing: ScreenComponent = () => null;

/**
 * A screen found by its name, to render in place (a tab's body, a route); `missing` while it is
 * not in the app. A screen whose module has loaded already (the login preloads the shell) is
 * drawn at once: suspending on it would hold its first frame back for nothing.
 */
export function lazyScreen(
  name: ScreenName,
  missing: () => Promise<ScreenComponent> = () => Promise.resolve(Nothing),
): ComponentType<Record<string, unknown>> {
  const Lazy = lazy(async () => ({ default: (await screens.load(name)) ?? (await missing()) }));
  return function NamedScreen(props: Record<string, unknown>) {
    // Chosen once per mount: switching from one to the other would mount the screen anew.
    const [Loaded] = useState(() => screens.loaded(name));
    return createElement(Loaded ?? Lazy, props);
  };
}
