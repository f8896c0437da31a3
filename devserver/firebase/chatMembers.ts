/** What the REST stand-in needs to know of the chat store: who is in a chat. */
import type { DocumentEngine } from './firestore/engine';
import type { Val } from './firestore/values';
import { PROJECT_ID } from './index';

const GROUPS = `projects/${PROJECT_ID}/databases/(default)/documents/groups/`;

function idText(v: Val | undefined): string | null {
  if (v?.k === 'int') return v.v.toString();
  if (v?.k === 'str' && v.v !== '') return v.v;
  if (v?.k === 'double' && Number.isInteger(v.v)) return String(v.v);
  return null;
}

/** The "serverUserId" of every entry of the chat's "users"; none when there is no such chat. */
export function chatMembersOf(engine: DocumentEngine, groupId: string): string[] | null {
  if (groupId === '' || groupId.includes('/')) return null;
  const doc = engine.get(GROUPS + groupId);
  if (!doc) return null;
  const users = doc.fields.get('users');
  if (users?.k !== 'arr') return [];
  const out: string[] = [];
  for (const u of users.v) {
    const id = u.k === 'map' ? idText(u.v.get('serverUserId')) : null;
    if (id !== null && !out.includes(id)) out.push(id);
  }
  return out;
}
