/*
 * Draws the chat list screen from a ChatHomeState, which holds the data and the decisions.
 * Mounting opens the state's live subscription and unmounting closes it; typing, row taps and the
 * add button are passed to the state, and the changed observables redraw the parts that read them.
 * The search box and the rows are observers of their own, so a keystroke redraws them without the
 * whole page.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { IonSpinner } from '../../ui/ionicChrome';
import { navigation } from '../../core/navigation/Navigation';
import type { ChatListModel } from '../../models/ChatListModel';
import { ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { ListArea } from '../../ui/screen/ListArea';
import { ChatHomeState, defaultChatHomeDeps } from './ChatHomeState';
import { ChatRow } from './ChatRow';
import { openChatScreen } from './chatScreens';
import './chat.css';

/**
 * The input is controlled: its text lives in the state, where each change also recomputes the
 * results.
 */
const SearchBox = observer(function SearchBox({ state }: { state: ChatHomeState }) {
  return (
    <label className="kt-chatlist-search">
      <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden="true">
        <path
          fill="currentColor"
          d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z"
        />
      </svg>
      {/* The e-mail keyboard, without an e-mail field's trimming of the typed blanks. */}
      <input
        type="text"
        inputMode="email"
        autoComplete="off"
        autoCapitalize="off"
        enterKeyHint="search"
        placeholder="Search"
        aria-label="Search"
        value={state.searchText}
        onChange={(e) => state.onSearchTextChanged(e.target.value)}
      />
    </label>
  );
});

const ChatRows = observer(function ChatRows({ state }: { state: ChatHomeState }) {
  // This is either the full list or the search results, so the list below needs no knowledge of
  // searching. Its loading flag stays false because the spinner is drawn through the empty slot,
  // which chooses between it and "No Chats".
  const rows = state.rows;
  // One handler for the screen's life, so that unchanged rows are not drawn again.
  const [onTap] = useState(() => (entry: ChatListModel) => state.openChat(entry));
  return (
    <div className="kt-chatlist-list">
      <ListArea
        loading={false}
        rows={rows}
        version={String(state.refreshKey)}
        testId="chat-list"
        // A phone's screenful drawn at once, before the list has measured itself.
        initialCount={14}
        endSpace={state.isHrSide ? 88 : 0}
        rowKey={(entry, i) => entry.groupId ?? `row-${String(i)}`}
        row={(entry) => <ChatRow entry={entry} me={state.viewer.me} onTap={onTap} />}
        empty={
          state.showsNoChats ? (
            <div className="kt-chatlist-empty">No Chats</div>
          ) : (
            <div className="kt-chatlist-empty">
              <IonSpinner name="circular" aria-label="Loading chats" />
            </div>
          )
        }
      />
    </div>
  );
});

/** The user's chats, newest first; HR staff also search them and start new ones. */
export const ChatHome = observer(function ChatHome({ state: given }: { state?: ChatHomeState }) {
  // The initializer runs on the first render only, so a different state prop passed later is
  // ignored and the subscription stays with one state.
  const [state] = useState(() => given ?? new ChatHomeState(defaultChatHomeDeps(openChatScreen)));
  // If React runs the effect again after its cleanup, open() resets the closed flag and starts a
  // new visit, so the same state can be reused.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  // Closing first starts the absent write and stops the snapshots before navigation begins. The
  // effect's cleanup calls close() again on unmount, which then returns at once because the state
  // is already closed.
  const back = () => {
    state.close();
    navigation.back();
  };
  return (
    <IonPage>
      {ScaffoldAppBar.appBar({ title: 'Chats', onBackPressed: back })}
      <IonContent scrollY={false} className="kt-chatlist-content">
        <div className="kt-chatlist-body">
          {state.showsSearch ? <SearchBox state={state} /> : null}
          <ChatRows state={state} />
        </div>
        {state.isHrSide ? (
          <button
            type="button"
            className="kt-chatlist-fab"
            aria-label="New chat"
            onClick={() => state.openPicker()}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M12 4v16M4 12h16" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          </button>
        ) : null}
      </IonContent>
    </IonPage>
  );
});

export default ChatHome;
