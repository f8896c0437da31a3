/*
 * Starts the app: it restores the session, configures Firebase, then renders either the app or a
 * failure screen whose retry runs the same start again.
 */
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/theme.css';
import { SessionImpl } from './core/session/SessionImpl';
import { Settings } from './core/config/Settings';
import { configureFirebase, firebaseApp } from './core/chat/firebaseApp';
import { KovraTessikApp } from './app/KovraTessikApp';
import { setupIonic } from './ui/setupIonic';
import { StartupFailure } from './app/StartupFailure';
import { releaseSplashFrame } from './features/splash/splashFrame';

/**
 * Kept outside start so that a retry renders into the existing root; createRoot should be called
 * once per container.
 */
let root: Root | null = null;

async function start(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  root ??= createRoot(container);
  try {
    await SessionImpl.init();
    configureFirebase(Settings.firebase());
    // The SDK loads after the first paint; the chat features wait for it.
    const warm = () => void firebaseApp().catch(() => undefined);
    // The timeout makes the warm-up run after 3 seconds even if the browser never goes idle;
    // browsers without requestIdleCallback wait a fixed 1.5 seconds.
    if ('requestIdleCallback' in window) window.requestIdleCallback(warm, { timeout: 3000 });
    else setTimeout(warm, 1500);
  } catch (error) {
    // The page's own splash frames would otherwise stay in the document beside the failure screen.
    releaseSplashFrame();
    root.render(<StartupFailure error={error} onRetry={() => void start()} />);
    return;
  }
  setupIonic();
  root.render(
    <StrictMode>
      <KovraTessikApp />
    </StrictMode>,
  );
}

void start();
