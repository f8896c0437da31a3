/*
 * Draws the employee directory from an AddNewViewState: an app bar, three tabs, one list for the
 * chosen tab and an add button. The state holds the data and takes the decisions; the components
 * here observe it and send taps back to its methods. Rows are built by plain functions that
 * ListArea calls, so a change inside a row object is announced through the version string that
 * DirectoryBody passes along. Leaving the screen disposes the state, which cancels its search.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import attendanceIc from '../../assets/images/attandance_ic.svg';
import chatIc from '../../assets/images/chat_ic.svg';
import moreIc from '../../assets/images/more_ic.svg';
import sortIc from '../../assets/images/sort_ic.svg';
import type { Employee } from '../../models/EmployeeModel';
import { CommonNetworkImg } from '../../ui/CommonNetworkImg';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { css, themeBlue } from '../../ui/colorPallete';
import { TintedIcon } from '../../ui/TintedIcon';
import { MenuIcon, ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { AddFab } from '../../ui/screen/AddFab';
import { ListArea } from '../../ui/screen/ListArea';
import { PopupMenuButton, type PopupMenuItem } from '../../ui/screen/PopupMenu';
import { SearchAction, SearchField, useRunningPoll } from '../../ui/screen/SearchField';
import { TabRow } from '../../ui/screen/TabRow';
import { useScreenState } from '../../ui/screen/useScreenState';
import { AddNewViewState, type DirectoryTab } from './AddNewViewState';
import './directory.css';

const pictures = new CommonNetworkImg();

/**
 * The values are what setTab stores and DirectoryBody compares. The casts keep them typed as
 * DirectoryTab, since a bare 1 would widen to number here.
 */
const TABS = [
  { value: 1 as DirectoryTab, label: 'Employee' },
  { value: 2 as DirectoryTab, label: 'Designation' },
  { value: 3 as DirectoryTab, label: 'Department' },
];

type RowAction = 'Edit' | 'Attendance' | 'Delete';
const ROW_MENU: PopupMenuItem<RowAction>[] = [
  { label: 'Edit', value: 'Edit' },
  { label: 'Attendance', value: 'Attendance' },
  { label: 'Delete', value: 'Delete' },
];

/** Room for a two-line name over its designation; every row has it, so none is measured. */
const EMPLOYEE_ROW_HEIGHT = 80;

/**
 * Turns a loosely typed field into something drawable: 7 becomes "7", while null, undefined and
 * objects become an empty string.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A row icon; `color` tints an icon drawn for the app bar's white. */
function IconButton({
  icon,
  label,
  onTap,
  color,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  color?: string;
}) {
  // The button holds only an icon, so aria-label gives it the name a screen reader announces.
  return (
    <button type="button" className="kt-popup-button" aria-label={label} onClick={onTap}>
      <TintedIcon src={icon} size={24} color={color} />
    </button>
  );
}

/**
 * The HR admin gets a single attendance icon; everyone else gets the chat icon and the menu, where
 * attendance is one of the choices. The employee's name goes into each label so that the buttons
 * of different rows can be told apart.
 */
function employeeRow(state: AddNewViewState, e: Employee) {
  const name = text(e.fullName);
  // Whatever is neither Edit nor Attendance falls through to the delete, so a new RowAction needs
  // a branch of its own before the last one.
  const onRowAction = (choice: RowAction) => {
    if (choice === 'Edit') void state.onEdit(e);
    else if (choice === 'Attendance') state.onAttendance(e);
    else state.onDelete(e);
  };
  return (
    <div className="kt-directory-row" data-testid="employee-row">
      <span className="kt-directory-pic">
        {pictures.networkImg(text(e.profilePic), { width: 50, height: 50, isProfile: true })}
      </span>
      <div className="kt-directory-text">
        <div className="kt-directory-name">{name}</div>
        <div className="kt-directory-designation kt-ellipsis">{text(e.designation)}</div>
      </div>
      {state.isHrAdmin ? (
        <IconButton icon={attendanceIc} label={`Attendance of ${name}`} onTap={() => state.onAttendance(e)} />
      ) : (
        <>
          <IconButton
            icon={chatIc}
            color={css(themeBlue)}
            label={`Chat with ${name}`}
            onTap={() => void state.onChat(e)}
          />
          <PopupMenuButton
            icon={moreIc}
            label={`More for ${name}`}
            items={ROW_MENU}
            options={{ dividers: 'all', name: 'Employee menu' }}
            onSelect={onRowAction}
          />
        </>
      )}
    </div>
  );
}

/** A row's light stand-in while the list flies past: the name on a plain picture. */
function employeeStandIn(e: Employee) {
  // Keeps the text layout of employeeRow but starts no picture load and has no buttons. Both
  // versions need the same height, because the list is given one fixed rowHeight.
  return (
    <div className="kt-directory-row kt-directory-row--standin">
      <span className="kt-directory-pic kt-directory-pic--standin" />
      <div className="kt-directory-text">
        <div className="kt-directory-name">{text(e.fullName)}</div>
        <div className="kt-directory-designation kt-ellipsis">{text(e.designation)}</div>
      </div>
    </div>
  );
}

/**
 * Serves designations and departments alike; a name that is neither text nor a number gives an
 * empty row.
 */
function nameRow(name: unknown) {
  return <div className="kt-directory-name-row kt-ellipsis">{text(name)}</div>;
}

const DirectoryBody = observer(function DirectoryBody({ state }: { state: AddNewViewState }) {
  // Changes when either refresh key does. Edits and deletions alter the employees in place and
  // leave the array the same object, so the array alone can't show that something changed. The
  // dash keeps key pairs apart: 1 and 12 give "1-12", 11 and 2 give "11-2".
  const version = `${CommonWidgets.uc.refreshKey}-${state.listRefreshKey}`;
  if (state.directoryTab === 2) {
    return (
      <ListArea
        loading={false}
        rows={state.designations}
        version={version}
        empty={<div />}
        testId="designation-list"
        row={(d) => nameRow(d.designation)}
      />
    );
  }
  if (state.directoryTab === 3) {
    return (
      <ListArea
        loading={false}
        rows={state.departments}
        version={version}
        empty={<div />}
        testId="department-list"
        row={(d) => nameRow(d.department)}
      />
    );
  }
  // The row key carries the index, so blank or repeated ids still give different keys: two blank
  // ids at 0 and 3 become "-0" and "-3". The 88 of end space is added only while the add button is
  // there to cover the last row.
  return (
    <ListArea
      loading={state.isListLoading}
      rows={state.employees}
      version={version}
      testId="employee-list"
      endSpace={state.showsAddButton ? 88 : 0}
      rowKey={(e, i) => `${text(e.id)}-${i}`}
      row={(e) => employeeRow(state, e)}
      seekRow={employeeStandIn}
      rowHeight={EMPLOYEE_ROW_HEIGHT}
    />
  );
});

/**
 * Search and filter act on employees only, so the other two tabs get a bare title. While the
 * search is open its field takes the title's place and no actions are passed.
 */
const DirectoryAppBar = observer(function DirectoryAppBar({ state }: { state: AddNewViewState }) {
  if (!state.onEmployeeTab) return ScaffoldAppBar.appBar({ title: 'Add New' });
  if (state.search.isSearchOpen) {
    return ScaffoldAppBar.appBar({ title: 'Add New', titleWidget: <SearchField poll={state.search} /> });
  }
  return ScaffoldAppBar.appBar({
    title: 'Add New',
    actions: [
      new MenuIcon(<SearchAction poll={state.search} />),
      new MenuIcon(
        <PopupMenuButton
          icon={sortIc}
          label="Department filter"
          items={state.departmentMenu}
          options={{ selected: state.selectedDepartment, dividers: 'all', name: 'Departments' }}
          onSelect={(value) => state.onDepartmentChoice(value)}
        />,
      ),
    ],
  });
});

/** HR's employee directory; read-only for the HR admin. */
export const AddNewView = observer(function AddNewView({ state: given }: { state?: AddNewViewState }) {
  const state = useScreenState(given, () => new AddNewViewState());
  // The inner function is the effect's clean-up: it runs on unmount, or when another state object
  // takes this one's place.
  useEffect(() => () => state.dispose(), [state]);
  useRunningPoll(state.search);
  // The page content's own scrolling is off, which leaves scrolling to the list inside it.
  return (
    <IonPage>
      <DirectoryAppBar state={state} />
      <TabRow tabs={TABS} selected={state.directoryTab} onTap={(tab) => state.setTab(tab)} name="Directory" />
      <IonContent scrollY={false} className="kt-directory-content">
        <DirectoryBody state={state} />
        {state.showsAddButton ? <AddFab label="Add employee" onTap={() => void state.onAdd()} /> : null}
      </IonContent>
    </IonPage>
  );
});

export default AddNewView;
