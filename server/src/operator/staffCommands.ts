/*
 * Creates a console administrator or resets an existing one, printing a one-time password that
 * must be changed at first sign-in. The password is generated and hashed before the transaction,
 * which then writes the account and its audit entry together. The plain text is printed only after
 * the commit.
 */
import { isoNow } from '../db/index';
import { findAccount, findAccountByUsername, insertAccount, updateAccount } from '../repo/staff';
import { accountRow, USERNAME } from '../staff/accounts';
import { hashPassword, oneTimePassword } from '../staff/password';
import { revokeStaffSessions } from '../staff/session';
import { auditOperator, defineCommand, EXIT, type OperatorCommand } from './command';

/** The console's first administrator, and a way back in when every administrator is locked out. */
export const staffCommands: OperatorCommand[] = [
  defineCommand({
    name: 'staff-admin',
    args: ['<username>', '[display_name]'],
    help: 'create a console administrator, or give an existing one a new password; prints a one-time password to change at first sign-in',
    run: async ([username = '', displayName = ''], io) => {
      if (!USERNAME.test(username)) {
        io.out('username must be 3 to 32 lower-case letters, digits, "_", "." or "-", starting with a letter');
        return EXIT.USAGE;
      }
      const password = oneTimePassword();
      const hash = await hashPassword(password);
      const at = isoNow(io.now);
      const existing = await findAccountByUsername(io.db, username);
      // An existing account with another role is refused, so this command cannot promote it or
      // reset its password.
      if (existing && existing.role !== 'admin') {
        io.out(`${username} is a console account of role ${existing.role}, not an administrator`);
        return EXIT.REFUSED;
      }
      await io.db.transaction().execute(async (tx) => {
        let id: number;
        if (existing) {
          id = existing.id;
          // Clearing disabled_at lets a disabled administrator back in. The display name is left
          // alone, so a display_name typed for an existing account has no effect.
          await updateAccount(tx, id, { password_hash: hash, must_change_password: 1, disabled_at: null, updated_at: at });
          // Revoked in the same transaction as the new hash, so the password change and the end of
          // the old sessions take effect together.
          await revokeStaffSessions(tx, id, io.now);
        } else {
          // A missing or blank display name falls back to the username.
          id = await insertAccount(tx, { username, display_name: displayName.trim() || username, role: 'admin', password_hash: hash, must_change_password: 1, disabled_at: null, created_at: at, updated_at: at });
        }
        // The password itself never goes into the audit.
        const after = { ...accountRow((await findAccount(tx, id))!), password: 'reset' };
        await auditOperator(tx, io, 'staff-admin', { target: 'staff_account', target_id: id, before: existing ? accountRow(existing) : null, after });
      });
      // A failed transaction throws before this point, so no password is shown for a change that
      // was rolled back. Only the hash is stored; if this output is lost, running the command
      // again issues another password.
      io.out(`administrator ${username} ${existing ? 'has a new password' : 'created'}; one-time password (shown once, must be changed at first sign-in):\n${password}`);
      return EXIT.DONE;
    },
  }),
];
