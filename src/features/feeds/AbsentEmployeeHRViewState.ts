import { LogicalComponents } from '../../core/state/LogicalComponents';
import type { WfhEmployeeListModel } from '../../models/WfhEmployeeListModel';
import { AwayEmployeesState } from './AwayEmployeesState';

/** The employees that the back end lists as absent today (HR logins). */
export class AbsentEmployeeHRViewState extends AwayEmployeesState {
  protected readonly type = 'LEAVE';

  protected get held(): WfhEmployeeListModel {
    return LogicalComponents.absentEmpListModel;
  }
  protected set held(model: WfhEmployeeListModel) {
    LogicalComponents.absentEmpListModel = model;
  }

  getAbsentEmployeeAPI(): void {
    this.getEmployeesAPI();
  }
}
