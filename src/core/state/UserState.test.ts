/*
 * Checks the in-memory state that a logout has to clear: the reply slots, the fields of the shared
 * controller and the shared counters. The tests work on the same module-level objects as the app,
 * so a reset runs before each one to stop values carrying over. The main test loops over the names
 * exported from the slot and field tables, fills everything with values that differ from the first
 * ones, resets, and compares again; an entry added to either table is therefore covered without
 * touching the loops.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EmployeeModel } from '../../models/EmployeeModel';
import { Globals } from './Globals';
import { LogicalComponents, SLOT_NAMES } from './LogicalComponents';
import { firstUIValues, UI_FIELD_NAMES, UIController } from './UIController';
import { resetUserState } from './UserState';

const uc = () => UIController.shared;

beforeEach(() => resetUserState());

describe('reply slots', () => {
  it('hold 24 empty records before any reply, the same record on every read', () => {
    // Adding or removing a slot in the table fails here until this count is changed as well.
    expect(SLOT_NAMES).toHaveLength(24);
    for (const name of SLOT_NAMES) {
      const record = LogicalComponents[name];
      expect(record, name).toMatchObject({ status: null, message: null, result: null });
      // Identity, not equality: the first read stores the empty record it creates, so a second
      // read must return that one and not a new copy.
      expect(LogicalComponents[name], name).toBe(record);
    }
  });

  it('are shared by reference and replaced as a whole', () => {
    const reply = EmployeeModel.create({ status: 1, message: 'ok' });
    LogicalComponents.employeesModel = reply;
    expect(LogicalComponents.employeesModel).toBe(reply);
    // Both slots use the same record family, yet writing one must leave the other empty.
    expect(LogicalComponents.chatEmployeesModel.status).toBeNull();
  });
});

/** A value of the same kind as the field's first value, but not equal to it. */
function unlike(first: unknown): unknown {
  if (typeof first === 'string') return `${first}x`;
  if (typeof first === 'number') return first + 7;
  if (typeof first === 'boolean') return !first;
  if (Array.isArray(first)) return [{ groupId: 'g', isSelected: true }];
  // The epoch is far below any current time, so a date the reset missed also fails the later
  // lower-bound check.
  if (first instanceof Date) return new Date(0);
  // A field whose first value is of another kind, such as null or a plain object, stops the test
  // here instead of slipping through unchanged.
  throw new Error(`no other value for ${String(first)}`);
}

describe('resetUserState', () => {
  it('empties every slot and puts every field back, keeping the chat service', () => {
    const before = Date.now();
    const firsts = firstUIValues();
    for (const name of SLOT_NAMES) {
      (LogicalComponents as unknown as Record<string, unknown>)[name] = {
        status: 1,
        message: 'x',
        result: {},
      };
    }
    const fireStore = uc().fireStore;
    for (const name of UI_FIELD_NAMES) {
      (uc() as unknown as Record<string, unknown>)[name] = unlike(firsts[name]);
      // Without this check, a replacement equal to the first value would let the test pass even if
      // the reset skipped that field.
      expect(uc()[name], name).not.toEqual(firsts[name]);
    }
    Globals.leavePageNo = 3;
    Globals.wfhPageNo = 2;
    Globals.expensePageNo = 4;
    Globals.lastAudioPlayIndex = 3;

    resetUserState();

    for (const name of SLOT_NAMES) {
      expect(LogicalComponents[name], name).toMatchObject({ status: null, message: null, result: null });
    }
    const after = firstUIValues();
    for (const name of UI_FIELD_NAMES) {
      const value = uc()[name];
      // The dates are the moment of the reset.
      if (value instanceof Date) expect(value.getTime(), name).toBeGreaterThanOrEqual(before);
      else expect(value, name).toEqual(after[name]);
    }
    expect(uc().fireStore).toBe(fireStore);
    const { leavePageNo, wfhPageNo, expensePageNo, lastAudioPlayIndex } = Globals;
    expect([leavePageNo, wfhPageNo, expensePageNo, lastAudioPlayIndex]).toEqual([1, 1, 1, -1]);
  });

  it('puts fresh lists in place, so a list a screen still holds is not emptied under it', () => {
    const held = uc().chatList;
    resetUserState();
    expect(uc().chatList).not.toBe(held);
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
    // Both fields copy the same `now`, so they agree to the millisecond although they are separate
    // Date objects.
    expect(c.toDate.getTime()).toBe(c.fromDate.getTime());
    expect(UIController.shared).toBe(UIController.shared);
  });
});
