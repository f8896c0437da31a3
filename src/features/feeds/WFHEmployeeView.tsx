import { useEffect, useState } from 'react';
import { AwayEmployeesPage } from './AwayEmployeesList';
import { WFHEmployeeViewState } from './WFHEmployeeViewState';

/** The employees working from home today, for HR logins. */
export function WFHEmployeeView({ state: given }: { state?: WFHEmployeeViewState }) {
  const [state] = useState(() => given ?? new WFHEmployeeViewState());
  useEffect(() => state.start(), [state]);
  return <AwayEmployeesPage title="WFH Employee" state={state} />;
}

export default WFHEmployeeView;
