import { LogicalComponents } from '../../core/state/LogicalComponents';
import type { WfhEmployeeListModel } from '../../models/WfhEmployeeListModel';
import { AwayEmployeesState } from './AwayEmployeesState';

/** The employees that the back end lists as working from home today (HR logins). */
export class WFHEmployeeViewState extends AwayEmployeesState {
  protected readonly type = 'WFH';

  protected get held(): WfhEmployeeListModel {
    return LogicalComponents.wfhEmployeeListModel;
  }
  protected set held(model: WfhEmployeeListModel) {
    LogicalComponents.wfhEmployeeListModel = model;
  }

  getWFHEmployeeAPI(): void {
    this.getEmployeesAPI();
  }
}
