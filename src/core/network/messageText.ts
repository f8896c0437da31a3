/** A reply's "message" as a snackbar shows it: a text as it is, nothing for none, else its JSON. */
export function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  return message === null || message === undefined ? '' : JSON.stringify(message);
}
