import { expect, type Locator } from '@playwright/test';

/**
 * Types as a user does: a tap into the field, then the keys, replacing what was there. What was
 * typed must show in the field itself at once, not behind a stand-in copy while the page scrolls.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  await expect(field).toBeFocused();
  const keyboard = field.page().keyboard;
  await keyboard.press('ControlOrMeta+A');
  if (text === '') await keyboard.press('Backspace');
  else await keyboard.type(text);
  const inPlace = await field.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return (
      document.querySelector('.cloned-input') === null &&
      box.width > 0 &&
      box.left >= 0 &&
      box.right <= window.innerWidth
    );
  });
  expect(inPlace, 'the typed text shows in the field at once').toBe(true);
}
