/** "chatNotification": a sent chat message becomes a push to the other members. */
import { isEmployeeLogin, isHr } from '../access';
import { endpoint, forbidden, ok, Refusal, type Endpoint } from '../endpoint';
import { either, id, int, list, nullable, object, oneOf, optional, text } from '../validate';

export const chatEndpoints: Endpoint[] = [
  endpoint(
    'chatNotification',
    object({
      receiverIds: list(id, { max: 500 }),
      senderId: optional(nullable(either(int, text, 'the sender id')), null),
      message: text,
      groupId: text,
      mediaType: optional(oneOf('text', 'image'), 'text'),
    }),
    (ctx, body) => {
      const me = ctx.me;
      // The sender is whoever holds the token; a body naming someone else is refused.
      if (body.senderId !== null && String(body.senderId) !== String(me.id)) {
        throw forbidden('"senderId" must be your own id');
      }
      if (body.groupId.trim() === '') throw new Refusal('Field "groupId" is required');
      if (body.message.trim() === '') throw new Refusal('Field "message" is required');
      // Where the chat store is known, only a member may announce, and only to the chat's members.
      const members = ctx.chatMembers?.(body.groupId);
      if (members === null) throw new Refusal('No such chat');
      if (members !== undefined && !members.includes(String(me.id))) {
        throw forbidden('You are not a member of this chat');
      }
      // Employees chat with HR only; HR may write to anyone. Unknown ids and the sender are left out.
      const receivers = [...new Set(body.receiverIds)]
        .filter((rid) => rid !== me.id)
        .filter((rid) => members === undefined || members.includes(String(rid)))
        .map((rid) => ctx.db.employee(rid))
        .filter((e) => e !== undefined)
        .filter((e) => !isEmployeeLogin(me) || isHr(e));
      ctx.db.chatNotes.push({
        senderId: me.id,
        receiverIds: receivers.map((e) => e.id),
        message: body.message,
        groupId: body.groupId,
        mediaType: body.mediaType,
        at: ctx.now().getTime(),
      });
      const preview = body.mediaType === 'image' ? 'Sent Image' : body.message.slice(0, 200);
      if (receivers.length > 0) {
        ctx.push.send('chat', {
          toUserIds: receivers.map((e) => String(e.id)),
          tokens: [...ctx.db.devices.values()]
            .filter((d) => receivers.some((e) => e.id === d.userId) && d.fcmToken !== '')
            .map((d) => d.fcmToken),
          notification: { title: me.fullName, body: preview },
          data: { type: 'chat', groupId: body.groupId, senderId: String(me.id), mediaType: body.mediaType },
        });
      }
      return ok('Notification sent', { receivers: receivers.length });
    },
  ),
];
