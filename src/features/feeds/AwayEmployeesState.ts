import { action, makeObservable } from 'mobx';
import { Endpoints } from '../../core/network/Endpoints';
import { Log } from '../../core/network/Log';
import { RequestManager } from '../../core/network/RequestManager';
import {
  wfhEmployeeListModelFromJson,
  type EmployeeList,
  type WfhEmployeeListModel,
} from '../../models/WfhEmployeeListModel';
import { FeedScreenState } from './FeedScreenState';
import { showRefusal, type FeedDeps } from './feedDeps';

/** The employees that the back end lists as away today, on leave or working from home. */
export abstract class AwayEmployeesState extends FeedScreenState {
  /** The body's "type". */
  protected abstract readonly type: 'LEAVE' | 'WFH';
  protected abstract get held(): WfhEmployeeListModel;
  protected abstract set held(model: WfhEmployeeListModel);

  constructor(deps: Partial<FeedDeps> = {}) {
    super(deps);
    makeObservable<AwayEmployeesState, 'onReply'>(this, { start: action, onReply: action });
  }

  get employees(): EmployeeList[] {
    return this.held.result?.employeeList ?? [];
  }

  start(): void {
    if (!this.firstStart()) return;
    this.isListLoading = true;
    this.inLoader(() => this.getEmployeesAPI());
  }

  protected getEmployeesAPI(): Promise<void> {
    return RequestManager.postRequest(
      (error) => {
        Log.print(`${this.type} employees failed:`, error);
        this.settle();
      },
      (text) => this.onReply(wfhEmployeeListModelFromJson(text)),
      Endpoints.getAbsentOrWFHEmployee,
      { body: { type: this.type }, hasBearer: true, onTimeout: () => this.settle() },
    );
  }

  private onReply(model: WfhEmployeeListModel): void {
    this.settle();
    if (model.status !== 1) {
      showRefusal(model.message);
      return;
    }
    this.held = model;
    this.refreshList();
  }
}
