/** The seeded organisation's logins, for the README, `make start` and the start-up banner. */

export type DemoRole = 'HR admin' | 'HR' | 'Manager' | 'Employee';

/**
 * The password is held in plain text because the table below prints it.
 */
export interface DemoLogin {
  employeeCode: string;
  password: string;
  role: DemoRole;
  fullName: string;
}

const HR_ADMIN_PASSWORD = 'Admin@1234';
const HR_PASSWORD = 'Hr@123456';
const MANAGER_PASSWORD = 'Manager@123';
const EMPLOYEE_PASSWORD = 'Employee@123';

/**
 * The position decides the employee code: the first name gets EMP001 and the twentieth EMP020. Add
 * new names at the end, since one inserted earlier would shift the codes of those after it.
 */
const employeeNames = [
  'Aditya Sharma',
  'Priya Nair',
  'Rahul Verma',
  'Ananya Gupta',
  'Karthik Raman',
  'Divya Menon',
  'Siddharth Joshi',
  'Pooja Desai',
  'Nikhil Bansal',
  'Ishita Chatterjee',
  'Manish Yadav',
  'Neha Kulkarni',
  'Varun Malhotra',
  'Ritika Saxena',
  'Amit Patel',
  'Shreya Ghosh',
  'Harsh Agarwal',
  'Lakshmi Subramanian',
  'Deepak Chauhan',
  'Tanvi Bhatt',
];

/**
 * Six fixed rows for HR and managers come first, then the twenty generated ones, 26 in all.
 */
export const demoLogins: DemoLogin[] = [
  { employeeCode: 'HRA001', password: HR_ADMIN_PASSWORD, role: 'HR admin', fullName: 'Meera Iyer' },
  { employeeCode: 'HR001', password: HR_PASSWORD, role: 'HR', fullName: 'Kavya Reddy' },
  { employeeCode: 'HR002', password: HR_PASSWORD, role: 'HR', fullName: 'Arjun Mehta' },
  { employeeCode: 'MGR001', password: MANAGER_PASSWORD, role: 'Manager', fullName: 'Rohan Kapoor' },
  { employeeCode: 'MGR002', password: MANAGER_PASSWORD, role: 'Manager', fullName: 'Sneha Pillai' },
  { employeeCode: 'MGR003', password: MANAGER_PASSWORD, role: 'Manager', fullName: 'Vikram Singh' },
  ...employeeNames.map((fullName, i) => ({
    employeeCode: `EMP${String(i + 1).padStart(3, '0')}`,
    password: EMPLOYEE_PASSWORD,
    role: 'Employee' as const,
    fullName,
  })),
];

/** A table of the logins, one per line, for consoles and the README. */
export function demoLoginTable(logins: DemoLogin[] = demoLogins): string {
  // The cells must stand in the same order as the titles in `head`, as widths are matched by
  // index.
  const rows = logins.map((l) => [l.role, l.employeeCode, l.password, l.fullName]);
  const head = ['Role', 'Employee code', 'Password', 'Name'];
  // A column is as wide as its longest cell, title included: the codes have at most 6 characters,
  // but "Employee code" makes that column 13 wide.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  // Padding the last column would leave trailing spaces, so the end of the line is trimmed.
  const line = (cells: string[]): string =>
    cells
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}
