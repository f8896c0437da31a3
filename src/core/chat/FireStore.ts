/** The chat data service; a later change fills it in. */
export class FireStore {}
