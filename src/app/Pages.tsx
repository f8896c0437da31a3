import type { ComponentType, LazyExoticComponent } from 'react';
import type { ScreenName } from '../core/navigation/ScreenName';
import { SplashView } from '../features/splash/SplashView';
import { lazyScreen } from '../ui/lazyScreen';

export interface PageDescription {
  name: string;
  /** The registry's name of the screen that the route opens. */
  screen: ScreenName;
  /** Makes a new screen each time the route opens. */
  page: ComponentType | LazyExoticComponent<ComponentType>;
}

/** A route's screen, loaded on first use; the stand-in page while its file is not in the app. */
function routeScreen(name: ScreenName): ComponentType {
  return lazyScreen(name, async () => (await import('./PendingView')).default);
}

/** The named routes, in their fixed order. The splash is the first frame, so it is no lazy chunk. */
export class Pages {
  static readonly pages: readonly PageDescription[] = [
    { name: '/login', screen: 'LoginView', page: routeScreen('LoginView') },
    { name: '/tabsView', screen: 'TabsView', page: routeScreen('TabsView') },
    { name: '/notificationView', screen: 'NotificationView', page: routeScreen('NotificationView') },
    { name: '/splash', screen: 'SplashView', page: SplashView },
    { name: '/expenseRequest', screen: 'ExpenseRequestView', page: routeScreen('ExpenseRequestView') },
  ];
}
