/*
 * Shows the employees one can start a chat with, under an app bar that swaps its title for a
 * search field. The screen owns one state object for its lifetime, starts it on mount and stops
 * its search poll on unmount. A tap goes from the row to the state, which finds or makes the chat
 * and then calls openRoom, here replacing the picker with the chat room.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import type { Employee } from '../../models/EmployeeModel';
import { shown } from '../../ui/screen/replyTexts';
import { CommonNetworkImg } from '../../ui/CommonNetworkImg';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { ListArea } from '../../ui/screen/ListArea';
import { SearchAction, SearchField } from '../../ui/screen/SearchField';
import { MenuIcon, ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { replaceWithChatRoom } from './chatScreens';
import { EmployeeViewForChatScreenState } from './EmployeeViewForChatScreenState';
import './chat.css';

const pictures = new CommonNetworkImg();

/**
 * A plain function, not a component, so it has no hooks or observer of its own; employee fields
 * pass through shown() before they are drawn.
 */
function employeeItem(employee: Employee, onTap: (e: Employee) => void) {
  return (
    <button
      type="button"
      className="kt-chatlist-row"
      data-testid="employee-row"
      onClick={() => onTap(employee)}
    >
      <span className="kt-chatlist-employee-pic">
        {pictures.networkImg(shown(employee.profilePic), { width: 50, height: 50 })}
      </span>
      <span className="kt-chatlist-text">
        <span className="kt-chatlist-name kt-chatlist-ellipsis">{shown(employee.fullName)}</span>
        <span className="kt-chatlist-designation kt-chatlist-ellipsis">{shown(employee.designation)}</span>
      </span>
    </button>
  );
}

/**
 * Being its own observer, it takes the redraws caused by employees and employeesRefresh, and the
 * app bar is left alone. The version string changes with each flip of employeesRefresh, which
 * tells the list to draw anew. Row keys join id and index, as in "7-0", so two employees with the
 * same id still get different keys.
 */
const Employees = observer(function Employees({ state }: { state: EmployeeViewForChatScreenState }) {
  const onTap = (e: Employee) => state.onEmployeeTap(e);
  return (
    <ListArea
      loading={false}
      rows={state.employees}
      version={`${String(state.employeesRefresh)}-${CommonWidgets.uc.refreshKey}`}
      testId="employee-list"
      rowKey={(e, i) => `${shown(e.id)}-${String(i)}`}
      row={(e) => employeeItem(e, onTap)}
    />
  );
});

/** HR's list of employees to start a chat with. */
export const EmployeeViewForChatScreen = observer(function EmployeeViewForChatScreen({
  state: given,
}: {
  state?: EmployeeViewForChatScreenState;
}) {
  // The initialiser runs at mount only; a different state prop passed later is ignored.
  const [state] = useState(
    () =>
      given ?? new EmployeeViewForChatScreenState({ openRoom: (entry) => void replaceWithChatRoom(entry) }),
  );
  // start() returns the function that cancels the poll, and the effect hands it to React as its
  // cleanup.
  useEffect(() => state.start(), [state]);
  const poll = state.poll;
  return (
    <IonPage>
      {poll.isSearchOpen
        ? ScaffoldAppBar.appBar({ titleWidget: <SearchField poll={poll} /> })
        : ScaffoldAppBar.appBar({
            title: 'Employee List',
            actions: [new MenuIcon(<SearchAction poll={poll} />)],
          })}
      <IonContent scrollY={false} className="kt-chatlist-content">
        <Employees state={state} />
      </IonContent>
    </IonPage>
  );
});

export default EmployeeViewForChatScreen;
