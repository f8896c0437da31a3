import type { MouseEvent } from 'react';

// Controls keep their own taps, as they would win the gesture over the page around them.
const OWN_TAP =
  'button, input, textarea, select, a[href], label, [role="button"], [contenteditable="true"], ' +
  'ion-button, ion-input, ion-textarea, ion-select, ion-checkbox, ion-toggle, ion-radio, ' +
  'ion-datetime, ion-segment, [data-own-tap]';

/** A tap on the page itself (or on plain text in it), not on a control inside it. */
export function isPageTap(event: MouseEvent<HTMLElement>): boolean {
  const target = event.target as Element | null;
  if (!target || typeof target.closest !== 'function') return true;
  const control = target.closest(OWN_TAP);
  return control === null || !event.currentTarget.contains(control);
}
