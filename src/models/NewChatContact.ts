import type { ChatDocument } from './ChatListModel';

/** A chat user built from a `users` document. */
export interface NewChatContact {
  /** The user's chat id. */
  userId: string | null;
  profilePicture: string | null;
  name: string | null;
  mobile_email: string | null;
  /** No builder sets it. */
  description: unknown;
  /** The user's back-end id. */
  serverUserId: string | number | null;
  groups: string[] | null;
  /** No builder sets it. */
  pinnedGroup: unknown;
  /** The `users` document the contact was built from; never encoded. */
  snapshot: ChatDocument | null;
}

export const NewChatContact = {
  create(fields: Partial<NewChatContact> = {}): NewChatContact {
    return {
      userId: null,
      profilePicture: null,
      name: null,
      mobile_email: null,
      description: null,
      serverUserId: null,
      groups: null,
      pinnedGroup: null,
      snapshot: null,
      ...fields,
    };
  },

  /** Every field as held (an absent one as null), in this key order; `snapshot` is not written. */
  toJson(contact: NewChatContact): Record<string, unknown> {
    return {
      name: contact.name ?? null,
      description: contact.description ?? null,
      groups: contact.groups ?? null,
      mobile_email: contact.mobile_email ?? null,
      pinnedGroup: contact.pinnedGroup ?? null,
      profilePicture: contact.profilePicture ?? null,
      serverUserId: contact.serverUserId ?? null,
      userId: contact.userId ?? null,
    };
  },

  /** The contact's text form: the JSON text of its encoding. */
  toText(contact: NewChatContact): string {
    return JSON.stringify(NewChatContact.toJson(contact));
  },
};
