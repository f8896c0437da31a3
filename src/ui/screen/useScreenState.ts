import { useEffect, useState } from 'react';

/**
 * The state of a screen for its view: the one a test gave, else one made for this view, started
 * once it is shown (its `start` runs once however often the view mounts).
 */
export function useScreenState<S extends { start(): void }>(given: S | undefined, make: () => S): S {
  const [state] = useState(() => given ?? make());
  useEffect(() => state.start(), [state]);
  return state;
}
