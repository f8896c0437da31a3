import { Suspense, lazy, useEffect, useLayoutEffect, useState } from 'react';
import { IonApp, IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route, useLocation, useParams } from 'react-router-dom';
import { Pages } from './Pages';
import { navigation } from '../core/navigation/Navigation';
import { ScreenArgsContext } from '../ui/ScreenArgs';
import { browserBack, installSystemBack } from '../core/navigation/SystemBack';
import { ScreenOwnerContext } from '../ui/useSystemBack';
import { screens } from '../core/navigation/ScreenName';
import { loadScreen } from './screenRegistry';
import { releaseSplashFrame } from '../features/splash/splashFrame';

export const APP_TITLE = 'KOVRA TESSIK';
/** The first route of the app. */
export const START_ROUTE = '/splash';

// Code below the app (push routing, the dashboard, screens) opens screens by name through this.
screens.install(loadScreen);

function RouterBridge() {
  const router = useIonRouter();
  const { pathname, key } = useLocation();
  useEffect(() => navigation.attach(router), [router]);
  useEffect(() => navigation.syncWithPath(pathname), [pathname]);
  useEffect(() => browserBack.noteLocation(), [key]);
  // The page's own splash frames stay only while the splash is the screen (or is on its way).
  useEffect(() => {
    const screen = pathname.startsWith('/screen/') || Pages.pages.some((p) => p.name === pathname);
    if (screen && pathname !== START_ROUTE) releaseSplashFrame();
  }, [pathname]);
  return null;
}

/** Placed before the router, so its listener hears the browser's back before the router does. */
function SystemBackOwner() {
  useLayoutEffect(() => installSystemBack(), []);
  return null;
}

function PushedScreenPage() {
  const { key = '' } = useParams();
  // Taken when the page mounts, so a closing screen keeps its content while it slides out.
  const [taken] = useState(() => ({ key, entry: navigation.screen(key) }));
  const entry = taken.key === key ? taken.entry : navigation.screen(key);
  // A screen object lives only in memory: after a reload its address leads to the start again.
  if (!entry) return <Navigate to={START_ROUTE} replace />;
  return (
    <ScreenOwnerContext.Provider value={key}>
      <ScreenArgsContext.Provider value={entry.args}>{entry.element}</ScreenArgsContext.Provider>
    </ScreenOwnerContext.Provider>
  );
}

const fallback = <IonPage />;

// The overlay stack and its state library are no part of the first frame: they load beside it.
const OverlayHost = lazy(async () => ({ default: (await import('../ui/common/OverlayHost')).OverlayHost }));

export function KovraTessikApp() {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <IonApp>
      <SystemBackOwner />
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <RouterBridge />
        <IonRouterOutlet>
          {Pages.pages.map(({ name, page: Page }) => (
            <Route
              key={name}
              path={name}
              element={
                <ScreenOwnerContext.Provider value={name}>
                  <Suspense fallback={fallback}>
                    <Page />
                  </Suspense>
                </ScreenOwnerContext.Provider>
              }
            />
          ))}
          <Route path="/screen/:key" element={<PushedScreenPage />} />
          <Route path="*" element={<Navigate to={START_ROUTE} replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <Suspense fallback={null}>
        <OverlayHost />
      </Suspense>
    </IonApp>
  );
}
