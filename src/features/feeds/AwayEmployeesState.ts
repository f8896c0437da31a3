/*
 * Loads the away employees of one kind and exposes them as rows. Subclasses supply the request
 * type and the slot that holds the reply; start, request and row reading are shared here.
 */
import { action, makeObservable } from 'mobx';
import { Endpoints } from '../../core/network/Endpoints';
import {
  wfhEmployeeListModelFromJson,
  type EmployeeList,
  type WfhEmployeeListModel,
} from '../../models/WfhEmployeeListModel';
import { ScreenState } from '../../ui/screen/ScreenState';
import { feedDeps, type FeedDeps } from './feedDeps';

/** The employees that the back end lists as away today, on leave or working from home. */
export abstract class AwayEmployeesState extends ScreenState<FeedDeps> {
  /** The body's "type". */
  protected abstract readonly type: 'LEAVE' | 'WFH';
  /**
   * Getter and setter must reach the same slot: the reply is written through one and employees
   * reads it back through the other.
   */
  protected abstract get held(): WfhEmployeeListModel;
  protected abstract set held(model: WfhEmployeeListModel);

  constructor(deps: Partial<FeedDeps> = {}) {
    super(feedDeps(deps));
    makeObservable(this, { start: action });
  }

  get employees(): EmployeeList[] {
    return this.held.result?.employeeList ?? [];
  }

  start(): void {
    if (!this.firstStart()) return;
    this.getEmployeesAPI();
  }

  /**
   * Reads the type at request time; in the constructor a subclass's field would not be set yet.
   */
  protected getEmployeesAPI(): void {
    this.request({
      endpoint: Endpoints.getAbsentOrWFHEmployee,
      body: { type: this.type },
      decode: wfhEmployeeListModelFromJson,
      withLoader: true,
      loading: 'list',
      what: `${this.type} employees`,
      onSuccess: (model) => {
        // Stored before the key changes, so the redraw finds the new list.
        this.held = model;
        this.refreshList();
      },
    });
  }
}
