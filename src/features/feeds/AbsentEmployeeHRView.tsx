import { useEffect, useState } from 'react';
import { AbsentEmployeeHRViewState } from './AbsentEmployeeHRViewState';
import { AwayEmployeesPage } from './AwayEmployeesList';

/** The employees absent today, for HR logins. */
export function AbsentEmployeeHRView({ state: given }: { state?: AbsentEmployeeHRViewState }) {
  const [state] = useState(() => given ?? new AbsentEmployeeHRViewState());
  useEffect(() => state.start(), [state]);
  return <AwayEmployeesPage title="Absent Employee" state={state} />;
}

export default AbsentEmployeeHRView;
