/*
 * Holds the signed-in operator in one shared reactive object, which signing in, changing the
 * password, signing out and the api module's signed-out callback all update. `loadSession` fills
 * it from the server and hands the CSRF token to the api module.
 */
import { reactive } from 'vue';
import type { StaffMe, StaffRole } from '@heqi/contract';
import { get, post, setCsrfToken, whenSignedOut } from './api';

/** The signed-in operator, or null; `ready` once the first look-up has answered. */
export const session = reactive<{ staff: StaffMe | null; ready: boolean }>({ staff: null, ready: false });

whenSignedOut(() => {
  session.staff = null;
});

export async function loadSession(): Promise<void> {
  try {
    const answer = await get('session/me');
    session.staff = answer.staff;
    setCsrfToken(answer.csrf_token);
  } catch {
    // A failed look-up counts as signed out and throws nothing further; `ready` still turns true
    // afterwards.
    session.staff = null;
  } finally {
    session.ready = true;
  }
}

export async function signIn(username: string, password: string): Promise<void> {
  const answer = await post('session/login', { username, password });
  session.staff = answer.staff;
}

export async function changePassword(old_password: string, new_password: string): Promise<void> {
  const answer = await post('session/password', { old_password, new_password });
  session.staff = answer.staff;
}

export async function signOut(): Promise<void> {
  await post('session/logout', {});
  // Reached only once the logout call succeeds; if it throws, the operator stays set.
  session.staff = null;
}

/**
 * An admin passes whatever the list: `mayUse([])` is true for an admin and false for another role.
 */
export const mayUse = (roles: readonly StaffRole[]): boolean => session.staff !== null && (session.staff.role === 'admin' || roles.includes(session.staff.role));
