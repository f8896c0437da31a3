/** Who may do what, from the caller's own record (never from the body). */
import type { Db, Employee } from './db';

export const HR_ADMIN_ROLE = 4;

export const isEmployeeLogin = (e: Employee): boolean => e.isEmployeeUser === 1;
export const isManager = (e: Employee): boolean => e.isEmployeeUser === 1 && e.isParentUser === 1;
/** The HR side: every login that is not an employee login, the HR admin included. */
export const isHr = (e: Employee): boolean => e.isEmployeeUser === 0;
export const isHrAdmin = (e: Employee): boolean => e.isEmployeeUser === 0 && e.roleId === HR_ADMIN_ROLE;
/** HR staff who keep the directory; the HR admin only looks. */
export const isHrStaff = (e: Employee): boolean => isHr(e) && !isHrAdmin(e);

export function managesDirectly(manager: Employee, other: Employee): boolean {
  return isManager(manager) && other.parentEmployeeId === manager.id && other.id !== manager.id;
}

/** May `me` look at `other`'s attendance, profile and requests? */
export function canView(me: Employee, other: Employee): boolean {
  return me.id === other.id || isHr(me) || managesDirectly(me, other);
}

/** HR logins that approve requests (the HR admin has a read-only overview of its own). */
export function hrApprovers(db: Db): Employee[] {
  return db.activeEmployees().filter(isHrStaff);
}

export function hrAdmins(db: Db): Employee[] {
  return db.activeEmployees().filter(isHrAdmin);
}

/** The manager who approves `e`'s requests first, when `e` has one. */
export function managerOf(db: Db, e: Employee): Employee | undefined {
  const p = db.employee(e.parentEmployeeId);
  return p && isManager(p) ? p : undefined;
}
