import sortIc from '../../assets/images/sort_ic.svg';
import { PopupMenuButton } from './PopupMenu';
import { STATUS_FILTERS } from './requestStatus';

const filterItems = STATUS_FILTERS.map((f) => ({ label: f.value, value: f.value, dot: f.dot }));

/** The app bar's status filter of the request lists, with the current choice highlighted. */
export function StatusFilterButton({
  selected,
  onSelect,
}: {
  selected: string;
  onSelect: (status: string) => void;
}) {
  return (
    <PopupMenuButton
      icon={sortIc}
      label="Filter by status"
      items={filterItems}
      options={{ selected, dividers: 'between', name: 'Status' }}
      onSelect={onSelect}
    />
  );
}
