import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { UploadFile } from '../../core/network/RequestManager';
import { Log } from '../../core/network/Log';

/** The document picker for one PDF; nothing when the pick was cancelled. */
export async function pickPdf(): Promise<UploadFile | null> {
  try {
    const picked = await FilePicker.pickFiles({ types: ['application/pdf'], limit: 1, readData: true });
    const file = picked.files[0];
    if (!file) return null;
    if (file.blob) return new File([file.blob], file.name, { type: 'application/pdf' });
    if (file.data === undefined) return null;
    const bytes = Uint8Array.from(atob(file.data), (c) => c.charCodeAt(0));
    return new File([bytes], file.name, { type: 'application/pdf' });
  } catch (e) {
    // The picker rejects when it is closed without a pick.
    Log.print('pdf pick ended:', e);
    return null;
  }
}
