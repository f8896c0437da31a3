import { lazy, type LazyExoticComponent } from 'react';
import { screens, type ScreenComponent, type ScreenName } from '../core/navigation/ScreenName';

const Nothing: ScreenComponent = () => null;

/** A screen found by its name, to render in place (a tab's body); nothing while it is not in the app. */
export function lazyScreen(name: ScreenName): LazyExoticComponent<ScreenComponent> {
  return lazy(async () => ({ default: (await screens.load(name)) ?? Nothing }));
}
