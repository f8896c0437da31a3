/*
 * Draws the shared away-employees page under the title WFH Employee, on the state it is given or
 * on a new one when none is passed.
 */
import { AwayEmployeesPage } from './AwayEmployeesList';
import { WFHEmployeeViewState } from './WFHEmployeeViewState';
import { useScreenState } from '../../ui/screen/useScreenState';

/** The employees working from home today, for HR logins. */
export function WFHEmployeeView({ state: given }: { state?: WFHEmployeeViewState }) {
  const state = useScreenState(given, () => new WFHEmployeeViewState());
  return <AwayEmployeesPage title="WFH Employee" state={state} />;
}

export default WFHEmployeeView;
