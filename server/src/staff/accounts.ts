import { dateTimeText } from '../format';
import type { StaffAccountRow } from '@heqi/contract';
import type { StaffAccount } from '../repo/staff';
import { isStaffRole } from './session';

/** An account as the console shows it and the audit records it: never the password's hash. */
export function accountRow(a: StaffAccount): StaffAccountRow {
  if (!isStaffRole(a.role)) throw new Error(`staff account ${a.id} has an unknown role ${a.role}`);
  return {
    id: a.id,
    version: a.version,
    username: a.username,
    display_name: a.display_name,
    role: a.role,
    disabled: a.disabled_at !== null,
    must_change_password: a.must_change_password === 1,
    created_at: dateTimeText(a.created_at),
  };
}

/**
 * One lower-case letter plus 2 to 31 further characters, so 3 to 32 in total.
 */
export const USERNAME = /^[a-z][a-z0-9_.-]{2,31}$/;
