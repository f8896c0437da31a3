/*
 * Checks that an attachment upload's reply lands on the line it was picked for, even when a line
 * is removed while files are on their way. The back end holds both upload replies until the test
 * releases them, so the removal falls between request and reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Utilities } from '../../core/util/Utilities';
import { until } from '../../test/LocalBackEnd';
import { quickLoader, signedInBackEnd } from '../../test/signedIn';
import { AddExpenseViewState, type AttachmentSource } from './AddExpenseViewState';

// The multipart upload goes through the real fetch of Node, which the DOM stand-in's files can't feed.
const back = signedInBackEnd();
const UPLOAD = 'uploadImage';

function screen() {
  // Each attachment tap takes the next entry from this queue; an empty queue gives undefined,
  // which acts as a dialog left without a choice.
  const sources: AttachmentSource[] = [];
  const state = new AddExpenseViewState({
    loader: quickLoader(),
    now: () => new Date(2026, 2, 20, 15, 30),
    chooseSource: () => Promise.resolve(sources.shift()),
    pick: () => Promise.resolve(new File([new Uint8Array([0x89, 0x50])], 'bill.png')),
  });
  return { state, sources };
}

function line(state: AddExpenseViewState, at: number) {
  const l = state.expenseLines[at];
  if (!l) throw new Error(`no line ${at}`);
  return l;
}

beforeEach(() => {
  Utilities.networkStatus = () => Promise.resolve({ connected: true });
});

describe('the claim form: attachments', () => {
  it('an upload fills the line it was picked for; a removed line drops its reply', async () => {
    back.queue(UPLOAD, { held: true }, { held: true });
    const { state, sources } = screen();
    state.start();
    state.addFields();
    state.addFields();
    sources.push('gallery', 'pdf');
    void state.onAttachmentTap(line(state, 1));
    await until(() => back.heldCount(UPLOAD) === 1);
    void state.onAttachmentTap(line(state, 2));
    await until(() => back.heldCount(UPLOAD) === 2);
    const second = line(state, 1);
    const third = line(state, 2);
    // The line leaves the form but the test keeps its object, so it can see below that first.png
    // was not written to it.
    state.removeLine(second);
    back.release(UPLOAD, { status: 1, result: { imageName: 'first.png' } });
    back.release(UPLOAD, { status: 1, result: { imageName: 'third.pdf' } });
    await until(() => third.attachment.text !== '');
    expect(third.attachment.text).toBe('third.pdf');
    expect(second.attachment.text).toBe('');
    expect(line(state, 0).attachment.text).toBe('');
    expect(back.sentTexts(UPLOAD)[0]).toContain('name="type"\r\n\r\nattachment');
    state.removeAttachment(third);
    expect(third.attachment.text).toBe('');
  });
});
