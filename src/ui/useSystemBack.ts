import { createContext, useContext, useEffect, useRef } from 'react';
import { navigation } from '../core/navigation/Navigation';

/** The screen a component belongs to: a pushed screen's key or a named route's path. */
export const ScreenOwnerContext = createContext<string>('');

/**
 * Takes the system back press while this screen is on top (snackbars, dialogs and sheets still
 * close first). The handler decides what back means here, e.g. leaving with a result.
 */
export function useSystemBack(handler: () => void, enabled = true): void {
  const owner = useContext(ScreenOwnerContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled) return;
    return navigation.claimBack(owner, () => latest.current());
  }, [owner, enabled]);
}
