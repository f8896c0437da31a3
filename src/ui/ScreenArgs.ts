import { createContext, useContext } from 'react';

/** The navigation arguments of the screen being rendered. */
export const ScreenArgsContext = createContext<unknown>(undefined);

export function useScreenArgs<T = unknown>(): T {
  return useContext(ScreenArgsContext) as T;
}
