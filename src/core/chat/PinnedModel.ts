/** One pin request of the chat list: the `users` document (userId) that takes the pin of a chat. */
export class PinnedModel {
  userId: string;
  groupId: string;

  constructor(fields: { userId: string; groupId: string }) {
    this.userId = fields.userId;
    this.groupId = fields.groupId;
  }
}
