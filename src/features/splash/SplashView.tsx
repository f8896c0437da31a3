import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import splashUrl from '../../assets/lottiesJson/splash.json?url&no-inline';
import brandMark from '../../assets/brand/kovra_mark.svg';
import { navigation } from '../../core/navigation/Navigation';
import { SplashViewState } from './SplashViewState';
import { releaseSplashFrame, splashFrameElapsed } from './splashFrame';

interface SplashAnimation {
  assets?: { id: string; u?: string; p?: string }[];
}

/** The animation, its picture of the brand mark taken from the mark's one asset. */
async function splashAnimation(): Promise<SplashAnimation> {
  const data = (await (await fetch(splashUrl)).json()) as SplashAnimation;
  for (const asset of data.assets ?? []) {
    if (asset.id === 'mark') Object.assign(asset, { u: '', p: brandMark });
  }
  return data;
}

/** White screen with the brand animation, played once at its own duration. */
export function SplashView() {
  const [state] = useState(() => new SplashViewState());
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    state.start((route) => {
      releaseSplashFrame();
      navigation.offAllNamed(route);
    });
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    let player: { destroy(): void } | null = null;
    let cancelled = false;
    // The page drew the first frames itself; the player picks up where they are and replaces them.
    // Without the player the page's own frames stay; the timer leads on all the same.
    Promise.all([import('lottie-web/build/player/esm/lottie_light.min.js'), splashAnimation()])
      .then(([{ default: lottie }, animationData]) => {
        if (cancelled || !box.current) return;
        const item = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          animationData,
        });
        player = item;
        const elapsed = splashFrameElapsed() ?? 0;
        const duration = (item.totalFrames / item.frameRate) * 1000;
        if (elapsed >= duration) item.goToAndStop(item.totalFrames - 1, true);
        else item.goToAndPlay(elapsed, false);
        requestAnimationFrame(releaseSplashFrame);
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
      player?.destroy();
    };
  }, []);

  return (
    <IonPage>
      <IonContent fullscreen className="kt-white-content">
        <div
          ref={box}
          data-testid="splash-animation"
          aria-label="KOVRA TESSIK"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '0 20%',
          }}
        />
      </IonContent>
    </IonPage>
  );
}
