import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { SplashView } from '../features/splash/SplashView';

export interface PageDescription {
  name: string;
  /** Makes a new screen each time the route opens. */
  page: ComponentType | LazyExoticComponent<ComponentType>;
}

const PendingView = lazy(() => import('./PendingView'));
const LoginView = lazy(() => import('../features/auth/LoginView'));
const TabsView = lazy(() => import('../features/shell/TabsView'));
const NotificationView = lazy(() => import('../features/feeds/NotificationView'));

/** The named routes, in their fixed order. */
export class Pages {
  static readonly pages: readonly PageDescription[] = [
    { name: '/login', page: LoginView },
    { name: '/tabsView', page: TabsView },
    { name: '/notificationView', page: NotificationView },
    { name: '/splash', page: SplashView },
    { name: '/expenseRequest', page: PendingView },
  ];
}
