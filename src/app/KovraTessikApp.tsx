import { Suspense, useEffect, useLayoutEffect } from 'react';
import { IonApp, IonPage, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route, useLocation, useParams } from 'react-router-dom';
import { iosTransitionAnimation } from '@ionic/core/components';
import { Pages } from './Pages';
import { navigation } from './Navigation';
import { ScreenArgsContext } from './ScreenArgs';
import { browserBack, installSystemBack, ScreenOwnerContext } from './SystemBack';
import { OverlayHost } from '../ui/common/OverlayHost';

export const APP_TITLE = 'KOVRA TESSIK';

let ionicReady = false;
export function setupIonic(): void {
  if (ionicReady) return;
  ionicReady = true;
  // Android look, with the iOS-style slide for every screen. The system back button has one
  // owner (SystemBack), so Ionic's own handling of it is off. KeyboardAvoider keeps the focused
  // field above the keyboard, so Ionic's own keyboard padding would count the keyboard twice.
  setupIonicReact({
    mode: 'md',
    navAnimation: iosTransitionAnimation,
    swipeBackEnabled: false,
    hardwareBackButton: false,
    scrollPadding: false,
  });
}

function RouterBridge() {
  const router = useIonRouter();
  const { pathname, key } = useLocation();
  useEffect(() => navigation.attach(router), [router]);
  useEffect(() => navigation.syncWithPath(pathname), [pathname]);
  useEffect(() => browserBack.noteLocation(), [key]);
  return null;
}

/** Placed before the router, so its listener hears the browser's back before the router does. */
function SystemBackOwner() {
  useLayoutEffect(() => installSystemBack(), []);
  return null;
}

function PushedScreenPage() {
  const { key = '' } = useParams();
  const entry = navigation.screen(key);
  if (!entry) return <IonPage />;
  return (
    <ScreenOwnerContext.Provider value={key}>
      <ScreenArgsContext.Provider value={entry.args}>{entry.element}</ScreenArgsContext.Provider>
    </ScreenOwnerContext.Provider>
  );
}

const fallback = <IonPage />;

export function KovraTessikApp() {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <IonApp>
      <SystemBackOwner />
      <IonReactRouter>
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
          <Route path="*" element={<Navigate to="/splash" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <OverlayHost />
    </IonApp>
  );
}
