/**
 * The value under which a chat user's `users` document is found ("mobile_email").
 *
 * The login looks users up by mobile number, and the documents that logins of every client have
 * written hold that number, so the number is the one key: the login's sign-up, HR's sign-up of a
 * new employee and every later profile change all write this value, and the login looks it up.
 * Digits have no case, so lower-casing keeps the login's historical lookup matching.
 */
export function chatIdentityKey(user: { readonly mobileNo?: unknown } | null | undefined): string {
  const raw = user?.mobileNo;
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  if (typeof raw !== 'string') return '';
  return raw.trim().toLowerCase();
}
