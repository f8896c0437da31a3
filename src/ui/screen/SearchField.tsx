import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import clearIc from '../../assets/images/clear.svg';
import searchIc from '../../assets/images/search_ic.svg';
import { TextFieldCustom } from '../fields/TextFieldCustom';
import { TintedIcon } from '../TintedIcon';
import type { SearchPoll } from './SearchPoll';
import './screen.css';

/** The search field that takes the app bar title's place while the search is open. */
export const SearchField = observer(function SearchField({ poll }: { poll: SearchPoll }) {
  return (
    <div className="kt-search-field">
      <TextFieldCustom
        controller={poll.controller}
        hintText="Search"
        isOptional
        textInputAction="search"
        prefix={<TintedIcon src={searchIc} size={18} color="#7e7e7e" />}
        suffixIcon={
          <button
            type="button"
            className="kt-search-clear"
            aria-label="Clear search"
            onClick={() => poll.onClear()}
          >
            <img src={clearIc} alt="" width={20} height={20} />
          </button>
        }
        onChange={(text) => poll.onEdit(text)}
      />
    </div>
  );
});

/** The app bar's search icon, shown while the search is closed. */
export function SearchAction({ poll }: { poll: SearchPoll }) {
  return (
    <button type="button" className="kt-popup-button" aria-label="Search" onClick={() => poll.open()}>
      <img src={searchIc} alt="" width={24} height={24} />
    </button>
  );
}

/**
 * Keeps a screen's search poll ticking while its view is shown and stops it when the view goes.
 * A view mounted a second time (React's strict mode does so in development) gets its poll back,
 * though the screen's start, which first started it, runs only once.
 */
export function useRunningPoll(poll: SearchPoll): void {
  useEffect(() => {
    if (!poll.isRunning) poll.start();
    return () => poll.cancel();
  }, [poll]);
}
