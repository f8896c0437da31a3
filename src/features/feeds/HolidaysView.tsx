/*
 * Draws the holiday list as an Ionic page. The outer view gets its state through useScreenState
 * and passes it to an observed body, which hands the rows, the loading flag and a version to
 * ListArea; ListArea then gets each row's key and content from the callbacks. Loading and storing
 * the holidays is left to the state, so nothing here sends a request.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import type { Holiday } from '../../models/HolidaysModel';
import { CommonNetworkImg } from '../../ui/CommonNetworkImg';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { ListArea } from '../../ui/screen/ListArea';
import { HolidaysViewState } from './HolidaysViewState';
import { useScreenState } from '../../ui/screen/useScreenState';
import './feeds.css';

const pictures = new CommonNetworkImg();

/**
 * The comma ends the first span and the space opens the second, so the two read as one line, such
 * as "25/12/2025, Thursday".
 */
function holidayItem(item: Holiday) {
  return (
    <div className="kt-feed-row">
      <div className="kt-feed-card kt-holiday-row" data-testid="holiday-row">
        <span className="kt-holiday-pic">
          {pictures.networkImg(item.image, { width: 56, height: 56, isProfile: false })}
        </span>
        <div className="kt-holiday-text">
          <div className="kt-two-lines">
            <span className="kt-holiday-date">{`${item.holidayDate},`}</span>
            <span className="kt-holiday-weekday">{` ${item.holidayWeekDay}`}</span>
          </div>
          <div className="kt-holiday-name kt-ellipsis">{item.name}</div>
        </div>
      </div>
    </div>
  );
}

const HolidaysBody = observer(function HolidaysBody({ state }: { state: HolidaysViewState }) {
  // The app-wide refresh key redraws the list too.
  const version = `${CommonWidgets.uc.refreshKey}-${state.listRefreshKey}`;
  // The index keeps row keys distinct when an id is missing or repeated: two entries without an id
  // become "-0" and "-1".
  return (
    <ListArea
      loading={state.isListLoading}
      rows={state.holidays}
      version={version}
      testId="holiday-list"
      rowKey={(item, i) => `${item.id ?? ''}-${i}`}
      row={(item) => holidayItem(item)}
    />
  );
});

/** The holidays of the user's zone. */
export const HolidaysView = observer(function HolidaysView({ state: given }: { state?: HolidaysViewState }) {
  const state = useScreenState(given, () => new HolidaysViewState());
  return (
    <IonPage>
      {ScaffoldAppBar.appBar({ title: 'Holidays' })}
      <IonContent scrollY={false} className="kt-feed-content">
        <HolidaysBody state={state} />
      </IonContent>
    </IonPage>
  );
});

export default HolidaysView;
