/*
 * Acts on an open chat room: it types and sends messages, sends a picture and clears the chat, and
 * gives locators to check the result. The actions return after their last tap or file choice
 * without waiting for the room to change, so the caller checks message, pictures or rows
 * afterwards.
 */
import { expect, type FileChooser, type Locator, type Page } from '@playwright/test';
import { typeInto } from './typing';

/** The chat room, as a user sees it. */
export class ChatRoomPage {
  readonly input: Locator;
  readonly send: Locator;
  readonly camera: Locator;
  readonly attach: Locator;
  readonly moreOptions: Locator;
  readonly rows: Locator;
  readonly typing: Locator;
  readonly pictures: Locator;

  constructor(private readonly page: Page) {
    this.input = page.getByPlaceholder('Type a Message');
    this.send = page.getByRole('button', { name: 'Send' });
    this.camera = page.getByRole('button', { name: 'Camera' });
    this.attach = page.getByRole('button', { name: 'Attach' });
    this.moreOptions = page.getByRole('button', { name: 'More options' });
    this.rows = page.getByTestId('chat-row');
    this.typing = page.getByTestId('typing-line');
    this.pictures = page.getByRole('button', { name: 'Picture' });
  }

  async shown(): Promise<void> {
    await expect(this.input).toBeVisible({ timeout: 15_000 });
  }

  /** The day chip over the messages of that day. */
  chip(text: string): Locator {
    return this.page.locator('.kt-chat-chip', { hasText: text });
  }

  /**
   * Finds rows by part of their text, so a test needs a text that no other message contains.
   */
  message(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  async sendText(text: string): Promise<void> {
    await typeInto(this.input, text);
    await this.send.click();
  }

  /** Takes a picture with the camera button (the browser asks for a file). */
  async sendPicture(file: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // chooser.
    const chooser = this.page.waitForEvent('filechooser');
    await this.camera.click();
    await (await chooser).setFiles(file);
  }

  async clearChat(): Promise<void> {
    await this.moreOptions.click();
    // Waits for the action sheet to open before looking for its button.
    await expect(this.page.getByText('Select an Action')).toBeVisible();
    await this.page.getByRole('button', { name: 'Clear Chat' }).click();
  }
}
