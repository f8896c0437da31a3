/*
 * Asks the user where an attachment should come from and hands the answer back as a promise. Each
 * button passes its own source to the close callback that the overlay gives the dialog content,
 * and that value becomes the result. Nothing is picked, read or uploaded here; that is left to the
 * caller.
 */
import { IonIcon } from '../../ui/ionicChrome';
import { cameraOutline, documentTextOutline, imageOutline } from 'ionicons/icons';
import { overlays } from '../../core/navigation/Overlays';
import { CommonDialogView } from '../../ui/common/CommonDialogView';
import type { AttachmentSource } from './AddExpenseViewState';
import './expense.css';

/**
 * The buttons appear in this order, and source also serves as the React key, so it has to stay
 * unique.
 */
const CHOICES: { source: AttachmentSource; label: string; icon: string }[] = [
  { source: 'camera', label: 'Camera', icon: cameraOutline },
  { source: 'gallery', label: 'Gallery', icon: imageOutline },
  { source: 'pdf', label: 'Pdf', icon: documentTextOutline },
];

/** "Upload Attachment": camera, gallery or a PDF; a tap beside the card closes it. */
export function openAttachmentDialog(): Promise<AttachmentSource | undefined> {
  // The result may be undefined, so a caller has to handle a dialog that ended without a choice.
  return overlays.openDialog<AttachmentSource>(
    (close) => (
      <CommonDialogView
        closeOnOutsideTap
        content={
          <div className="kt-exp-attach" data-testid="attachment-dialog">
            <h2 className="kt-exp-attach-title">Upload Attachment</h2>
            <div className="kt-exp-attach-choices">
              {CHOICES.map((c) => (
                <button
                  key={c.source}
                  type="button"
                  className="kt-exp-attach-choice"
                  onClick={() => close(c.source)}
                >
                  <IonIcon icon={c.icon} aria-hidden="true" />
                  <span>{c.label}</span>
                </button>
              ))}
            </div>
          </div>
        }
      />
    ),
    { name: 'attachmentDialog', barrierColor: 'transparent' },
  );
}
