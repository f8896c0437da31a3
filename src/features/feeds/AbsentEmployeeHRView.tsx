/*
 * Joins the state that holds the absent employees to the shared away-employees page and gives it a
 * title; loading and drawing happen in those two.
 */
import { AbsentEmployeeHRViewState } from './AbsentEmployeeHRViewState';
import { AwayEmployeesPage } from './AwayEmployeesList';
import { useScreenState } from '../../ui/screen/useScreenState';

/** The employees absent today, for HR logins. */
export function AbsentEmployeeHRView({ state: given }: { state?: AbsentEmployeeHRViewState }) {
  const state = useScreenState(given, () => new AbsentEmployeeHRViewState());
  return <AwayEmployeesPage title="Absent Employee" state={state} />;
}

export default AbsentEmployeeHRView;
