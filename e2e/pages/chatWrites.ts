/**
 * Writes to the chat store as another phone's chat would (the REST face of the Firestore
 * stand-in, as the owner): a message in a room and the room's last message and unread counts.
 */
const ORIGIN = process.env.E2E_FIRESTORE_ORIGIN ?? 'http://127.0.0.1:8180';
const DATABASE = 'projects/demo-kovra/databases/(default)';

type Value = Record<string, unknown>;

function value(v: unknown): Value {
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(value) } };
  return { mapValue: { fields: fieldsOf(v as Record<string, unknown>) } };
}

function fieldsOf(map: Record<string, unknown>): Record<string, Value> {
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, value(v)]));
}

async function commit(writes: unknown[]): Promise<void> {
  const res = await fetch(`${ORIGIN}/v1/${DATABASE}/documents:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ writes }),
  });
  if (!res.ok) throw new Error(`chat store commit: HTTP ${String(res.status)} ${await res.text()}`);
}

const two = (n: number) => String(n).padStart(2, '0');
/** "sentAt" as the phones write it: local time, no zone. */
export function sentAtText(d: Date): string {
  return (
    `${String(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.000`
  );
}

/**
 * A text message from `senderId` in the one-to-one chat `groupId` with `otherId`: the message,
 * then the chat's last message, its time and one more unread message for the other member.
 */
export async function sendText(
  groupId: string,
  senderId: string,
  otherId: string,
  text: string,
  unreadForOther: number,
  now = new Date(),
): Promise<void> {
  const message = {
    viewBy: [senderId, otherId],
    isRead: false,
    message: text,
    readBy: otherId,
    sentAt: sentAtText(now),
    sentBy: senderId,
    timeMilliSeconds: now.getTime(),
    type: 'text',
  };
  const id = `m${String(now.getTime())}`;
  await commit([
    {
      update: { name: `${DATABASE}/documents/chatroom/${groupId}/messages/${id}`, fields: fieldsOf(message) },
    },
    {
      update: {
        name: `${DATABASE}/documents/groups/${groupId}`,
        fields: fieldsOf({
          recentMessage: message,
          lastUpdatedAt: now,
          viewBy: message.viewBy,
          readCount: [
            { userId: senderId, unreadCount: 0 },
            { userId: otherId, unreadCount: unreadForOther },
          ],
        }),
      },
      updateMask: { fieldPaths: ['recentMessage', 'lastUpdatedAt', 'viewBy', 'readCount'] },
    },
  ]);
}
