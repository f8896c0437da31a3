import { beforeEach, describe, expect, it } from 'vitest';
import { EmployeeModel } from '../../models/EmployeeModel';
import { Globals } from './Globals';
import { LogicalComponents, SLOT_NAMES } from './LogicalComponents';
import { UIController } from './UIController';
import { resetUserState } from './UserState';

const uc = () => UIController.shared;

beforeEach(() => resetUserState());

describe('reply slots', () => {
  it('hold 24 empty records before any reply, the same record on every read', () => {
    expect(SLOT_NAMES).toHaveLength(24);
    for (const name of SLOT_NAMES) {
      const record = LogicalComponents[name];
      expect(record, name).toMatchObject({ status: null, message: null, result: null });
      expect(LogicalComponents[name], name).toBe(record);
    }
  });

  it('are shared by reference and replaced as a whole', () => {
    const reply = EmployeeModel.create({ status: 1, message: 'ok' });
    LogicalComponents.employeesModel = reply;
    expect(LogicalComponents.employeesModel).toBe(reply);
    expect(LogicalComponents.chatEmployeesModel.status).toBeNull();
  });
});

describe('resetUserState', () => {
  it('empties every slot and puts the user-bound fields back, keeping the chat service', () => {
    for (const name of SLOT_NAMES) {
      (LogicalComponents as unknown as Record<string, unknown>)[name] = {
        status: 1,
        message: 'x',
        result: {},
      };
    }
    const fireStore = uc().fireStore;
    Object.assign(uc(), {
      refreshKey: 'abc',
      selectedTab: 2,
      chatList: [{ groupId: 'g' }],
      pinnedChatList: [{ groupId: 'p' }],
      totalUnreadCount: 5,
      isSelectionMode: true,
      requestHistoryTab: 2,
      employeeRequestTab: 2,
      hrAdminTab: 3,
      latitude: '12.5',
      longitude: '77.1',
      attendanceEnabled: true,
      selectedDateText: '01/01/2024',
      rangeDateText: '01/01/2024',
    });
    Globals.expensePageNo = 4;
    Globals.lastAudioPlayIndex = 3;

    resetUserState();

    for (const name of SLOT_NAMES) {
      expect(LogicalComponents[name], name).toMatchObject({ status: null, message: null, result: null });
    }
    expect(uc()).toMatchObject({
      refreshKey: '',
      selectedTab: 1,
      totalUnreadCount: 0,
      isSelectionMode: false,
      requestHistoryTab: 1,
      employeeRequestTab: 1,
      hrAdminTab: 1,
      latitude: '0.0',
      longitude: '0.0',
      attendanceEnabled: false,
      selectedDateText: '',
      rangeDateText: '',
      chatBoxHeight: 40,
    });
    expect(uc().chatList).toHaveLength(0);
    expect(uc().pinnedChatList).toHaveLength(0);
    expect(uc().fireStore).toBe(fireStore);
    expect(Globals.expensePageNo).toBe(1);
    expect(Globals.lastAudioPlayIndex).toBe(-1);
  });
});

describe('UIController', () => {
  it('starts with the first values of its fields, dates at creation time', () => {
    const before = Date.now();
    const c = new UIController();
    expect(c).toMatchObject({
      refreshKey: '',
      isLoading: false,
      selectedTab: 1,
      chatBoxHeight: 40,
      micPanelHeight: 0,
      requestHistoryTab: 1,
      employeeRequestTab: 1,
      hrAdminTab: 1,
      latitude: '0.0',
      longitude: '0.0',
      attendanceEnabled: false,
    });
    expect(c.fromDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(c.toDate.getTime()).toBe(c.fromDate.getTime());
    expect(UIController.shared).toBe(UIController.shared);
  });
});
