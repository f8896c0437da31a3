import { openScreen } from '../../core/navigation/openScreen';
import { SessionImpl } from '../../core/session/SessionImpl';
import type { Json } from '../../models/json';
import { defaultScreenDeps, type ScreenDeps } from '../../ui/screen/ScreenState';

/** What the feed screens need from outside themselves; tests replace parts of it. */
export interface FeedDeps extends ScreenDeps {
  /** Opens a back-end page in the web screen; resolves with what the web screen returns. */
  openWeb: (title: string, url: string) => Promise<unknown>;
  isEmployeeLogin: () => boolean;
}

async function openWebScreen(title: string, url: string): Promise<unknown> {
  return (await openScreen('WebScreenView', {}, [title, url])).result;
}

export const feedDeps = (given: Partial<FeedDeps> = {}): FeedDeps => ({
  ...defaultScreenDeps(),
  openWeb: openWebScreen,
  isEmployeeLogin: () => SessionImpl.isEmployeeLogin(),
  ...given,
});

/** A web page address the back end gave: only a non-empty text can be opened. */
export function pageAddress(value: Json | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
