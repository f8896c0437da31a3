/*
 * Draws the announcements as a page with the count in its title, a list of cards and an add
 * button. The page passes its state to the body, the body turns the held rows into cards, and taps
 * go back to the state, which decides whether a web page opens. A new reply reaches the screen
 * through the state's count and refresh key, not through changed props.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import type { Announcement } from '../../models/AllAnnouncementModel';
import { CommonNetworkImg } from '../../ui/CommonNetworkImg';
import { SafeHtml } from '../../ui/SafeHtml';
import { ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { AddFab } from '../../ui/screen/AddFab';
import { AnnouncementViewState } from './AnnouncementViewState';
import { shown } from '../../ui/screen/replyTexts';
import { ListArea } from '../../ui/screen/ListArea';
import { useScreenState } from '../../ui/screen/useScreenState';
import './feeds.css';

const pictures = new CommonNetworkImg();

/**
 * Builds one card; the state comes along because a tap needs its onCardTap. For an employee login
 * the role and the click handler are both undefined, so the card is plain text. An empty picture
 * address drops the whole picture block.
 */
function announceMentItem(item: Announcement, state: AnnouncementViewState) {
  const pic = shown(item.annoucementPic);
  const tappable = !state.isEmployeeLogin;
  return (
    <div className="kt-feed-row">
      <div
        className={`kt-feed-card${tappable ? ' kt-feed-card--tappable' : ''}`}
        data-testid="announcement-card"
        role={tappable ? 'button' : undefined}
        onClick={tappable ? () => state.onCardTap(item) : undefined}
      >
        <SafeHtml html={item.title} className="kt-announcement-title" />
        {pic !== '' ? (
          <span className="kt-announcement-pic" data-testid="announcement-pic">
            {pictures.networkImg(pic, { width: 380, height: 160, isProfile: false })}
          </span>
        ) : null}
        <SafeHtml html={item.description} className="kt-feed-html" />
        <div className="kt-feed-divider" />
        <div className="kt-announcement-foot kt-two-lines">
          {` ${shown(item.date)}   `}
          {' By '}
          <span className="kt-announcement-author">{shown(item.createdBy)}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The row key joins id and index, so a repeated id still gives distinct keys: id 7 at rows 0 and 1
 * becomes 7-0 and 7-1.
 */
const AnnouncementBody = observer(function AnnouncementBody({ state }: { state: AnnouncementViewState }) {
  // Read inside the observer, so that the key written after each stored reply draws the list
  // again.
  const version = state.listRefreshKey;
  return (
    <ListArea
      loading={state.isListLoading}
      rows={state.announcements}
      version={version}
      testId="announcement-list"
      rowKey={(item, i) => `${shown(item.id)}-${i}`}
      row={(item) => announceMentItem(item, state)}
    />
  );
});

/** The company's announcements. */
export const AnnouncementView = observer(function AnnouncementView({
  state: given,
}: {
  state?: AnnouncementViewState;
}) {
  const state = useScreenState(given, () => new AnnouncementViewState());
  return (
    <IonPage>
      {ScaffoldAppBar.appBar({ title: `Announcement (${state.announcementCount})` })}
      <IonContent scrollY={false} className="kt-feed-content">
        <AnnouncementBody state={state} />
        <AddFab label="Add announcement" onTap={() => state.onAddTap()} />
      </IonContent>
    </IonPage>
  );
});

export default AnnouncementView;
