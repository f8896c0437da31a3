import { FirestoreError } from './errors';

function decodeJsonPart(part: string): unknown {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
}

/**
 * Checks an Authorization header value the way the emulators do: none, "Bearer owner", or a
 * JWT (signed or the SDK's unsigned mock token) whose parts decode. Anything else is refused,
 * so a garbled token is reported instead of silently treated as signed out.
 */
export function checkAuthorization(value: string | undefined): FirestoreError | null {
  if (value === undefined || value === '') return null;
  const m = /^Bearer\s+(.+)$/i.exec(value.trim());
  const token = m?.[1];
  if (token === undefined)
    return new FirestoreError('UNAUTHENTICATED', 'Authorization header must be a Bearer token');
  if (token === 'owner') return null;
  const parts = token.split('.');
  try {
    if (parts.length !== 3) throw new Error('not a JWT');
    const header = decodeJsonPart(parts[0] ?? '');
    const payload = decodeJsonPart(parts[1] ?? '');
    if (typeof header !== 'object' || header === null || typeof payload !== 'object' || payload === null) {
      throw new Error('not a JWT');
    }
    return null;
  } catch {
    return new FirestoreError('UNAUTHENTICATED', 'Invalid auth token');
  }
}
