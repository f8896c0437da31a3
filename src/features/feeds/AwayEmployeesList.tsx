import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import type { EmployeeList } from '../../models/WfhEmployeeListModel';
import { CommonNetworkImg } from '../../ui/CommonNetworkImg';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import type { AwayEmployeesState } from './AwayEmployeesState';
import { VirtualList } from '../../ui/screen/VirtualList';
import './feeds.css';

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

const AwayBody = observer(function AwayBody({ state }: { state: AwayEmployeesState }) {
  const version = state.listRefreshKey;
  if (state.isListLoading) return null;
  const list = state.employees;
  if (list.length === 0) return CommonWidgets.dataNotFound();
  return (
    <VirtualList
      version={version}
      testId="employee-list"
      count={list.length}
      rowKey={(i) => `${list[i]?.id ?? ''}-${i}`}
      row={(i) => {
        const item = list[i];
        return item ? empItem(item) : null;
      }}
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
