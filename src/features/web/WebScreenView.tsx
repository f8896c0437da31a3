import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { useScreenArgs } from '../../ui/ScreenArgs';
import { ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { allowedWebOrigins } from './webPolicy';
import { WEB_NAVIGATION_MESSAGE, WebScreenViewState } from './WebScreenViewState';

let framesRestricted = false;

/**
 * Lets frames load only the allowed origins, so that a link inside a back-end page can't bring
 * another site into the app. A policy can't be loosened later; the web screen is the app's only
 * user of frames.
 */
function restrictFrames(): void {
  if (framesRestricted || typeof document === 'undefined') return;
  framesRestricted = true;
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src ${allowedWebOrigins().join(' ') || "'none'"}`;
  document.head.appendChild(meta);
}

function reportedUrl(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url } = data as { type?: unknown; url?: unknown };
  return type === WEB_NAVIGATION_MESSAGE && typeof url === 'string' ? url : null;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** A back-end web page inside the app, under the app bar; opened with [title, page address]. */
export const WebScreenView = observer(function WebScreenView({
  state: given,
}: {
  state?: WebScreenViewState;
}) {
  const args = useScreenArgs();
  const [state] = useState(() => given ?? new WebScreenViewState());
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    restrictFrames();
    state.start(args);
    return () => state.dispose();
  }, [state, args]);

  useEffect(() => {
    // The back end's pages tell the app where they are; only the framed page may speak, and
    // only about its own origin.
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (!allowedWebOrigins().includes(event.origin)) return;
      const url = reportedUrl(event.data);
      if (url !== null && originOf(url) === event.origin) state.onNavigation(url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [state]);

  const onLoad = () => {
    let href: string | null = null;
    try {
      // Readable only for a page of the app's own origin.
      href = frame.current?.contentWindow?.location.href ?? null;
    } catch {
      href = null;
    }
    if (href && href !== 'about:blank') state.onNavigation(href);
  };

  return (
    <IonPage>
      {ScaffoldAppBar.appBar({ title: state.displayTitle })}
      <IonContent scrollY={false} style={{ '--background': '#e5e5e5' } as CSSProperties}>
        <div style={{ position: 'absolute', inset: '10px 0 0 0', background: 'transparent' }}>
          {state.frameUrl !== null ? (
            <iframe
              key={state.frameGeneration}
              ref={frame}
              title={state.displayTitle || 'Web page'}
              src={state.frameUrl}
              onLoad={onLoad}
              // Scripts and forms of the page run; it may not navigate the app or open windows.
              sandbox="allow-scripts allow-forms allow-same-origin"
              referrerPolicy="no-referrer"
              style={{ width: '100%', height: '100%', border: 0, background: 'transparent' }}
            />
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default WebScreenView;
