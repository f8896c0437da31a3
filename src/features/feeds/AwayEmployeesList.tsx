/*
 * Draws the list of away employees for any AwayEmployeesState, with the title given by the caller.
 * The page lays out the bar and the content, and the observing body reads the loading flag, rows
 * and refresh key from the state. Nothing here starts a load or handles a tap.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import type { EmployeeList } from '../../models/WfhEmployeeListModel';
import { CommonNetworkImg } from '../../ui/CommonNetworkImg';
import { ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import type { AwayEmployeesState } from './AwayEmployeesState';
import { ListArea } from '../../ui/screen/ListArea';
import './feeds.css';

/**
 * Missing picture, name or designation become empty text, so an incomplete entry still gets its
 * row.
 */
function empItem(item: EmployeeList) {
  return (
    <div className="kt-emp-row" data-testid="employee-row">
      {CommonNetworkImg.circleNetworkImage(item.profilePic ?? '', { height: 44, width: 44 })}
      <div className="kt-emp-text">
        <div className="kt-emp-name kt-ellipsis">{item.fullName ?? ''}</div>
        <div className="kt-emp-designation kt-ellipsis">{item.designation ?? ''}</div>
      </div>
    </div>
  );
}

/**
 * Observes on its own, because the page around it is a plain component and would not redraw when
 * the state changes. Keys end in the index, so entries without an id stay distinct, such as -0 and
 * -1.
 */
const AwayBody = observer(function AwayBody({ state }: { state: AwayEmployeesState }) {
  const version = state.listRefreshKey;
  return (
    <ListArea
      loading={state.isListLoading}
      rows={state.employees}
      version={version}
      testId="employee-list"
      rowKey={(item, i) => `${item.id ?? ''}-${i}`}
      row={(item) => empItem(item)}
    />
  );
});

/** The page of the absent and the WFH employee lists, which differ only in title and list. */
export function AwayEmployeesPage({ title, state }: { title: string; state: AwayEmployeesState }) {
  return (
    <IonPage>
      {ScaffoldAppBar.appBar({ title })}
      <IonContent scrollY={false} className="kt-feed-content">
        <AwayBody state={state} />
      </IonContent>
    </IonPage>
  );
}
