import { Endpoints } from '../../core/network/Endpoints';
import { Log } from '../../core/network/Log';
import { RequestManager } from '../../core/network/RequestManager';
import type { ChatNotificationBody } from './ChatRoomState';

/**
 * Asks the back end to push a sent message to the members who are not in the chat. The reply is
 * not read; a failure leaves the message sent (the request client shows what went wrong).
 */
export function postChatNotification(body: ChatNotificationBody): Promise<void> {
  return RequestManager.postRequest(
    (e) => Log.print('chatNotification failed:', e),
    () => undefined,
    Endpoints.chatNotification,
    { body, hasBearer: true },
  );
}
