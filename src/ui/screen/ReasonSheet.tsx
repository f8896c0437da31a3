import { useRef } from 'react';
import { overlays } from '../../core/navigation/Overlays';
import { CommonBottomButton } from '../common/CommonBottomButton';
import { OtherTextFieldCustom, type OtherTextFieldCustomState } from '../fields/OtherTextFieldCustom';
import type { TextController } from '../fields/TextController';
import { ValidateTypes } from '../fields/ValidateTypes';
import { KeyboardAvoider } from '../KeyboardAvoider';
import './screen.css';

export interface ReasonSheetOptions {
  /** In red at the top ("Cancel Request", "Reject Request"). */
  title: string;
  question: string;
  /** The field's label ("Type cancel reason here..."). */
  hint: string;
  /** The field's name in its message: an empty reason shows "Please enter " and this. */
  errorLabel: string;
  /** Holds the reason; the screen decides whether it outlives the sheet. */
  controller: TextController;
  maxLength?: number;
  /** "Save" with a valid reason: the sheet has closed, this runs with the reason. */
  onSave: (reason: string) => void;
  /** A name for tests and logs. */
  name?: string;
}

function ReasonSheet({ options, close }: { options: ReasonSheetOptions; close: () => void }) {
  const field = useRef<OtherTextFieldCustomState>(null);
  const save = () => {
    // checkValidation is true when the text is invalid: the field shows why and the sheet stays.
    if (field.current?.checkValidation() !== false) return;
    close();
    options.onSave(options.controller.text);
  };
  return (
    <KeyboardAvoider duration={100} curve="ease-out" focusPadding={12}>
      <div className="kt-reason-sheet" data-testid="reason-sheet">
        <h2 className="kt-reason-title">{options.title}</h2>
        <p className="kt-reason-question">{options.question}</p>
        <OtherTextFieldCustom
          ref={field}
          controller={options.controller}
          labelText={options.hint}
          errorMsg={options.errorLabel}
          validateTypes={ValidateTypes.empty}
          textInputAction="done"
          checkOnEdit
          {...(options.maxLength !== undefined ? { maxLength: options.maxLength } : {})}
        />
        <div className="kt-reason-buttons">
          <CommonBottomButton leftText="Cancel" rightText="Save" onLeft={close} onRight={save} />
        </div>
      </div>
    </KeyboardAvoider>
  );
}

/**
 * The sheet that asks for a reason before a request is cancelled or rejected. It takes the height
 * it needs, rises with the keyboard and can be dragged down; "Cancel" closes it.
 */
export function openReasonSheet(options: ReasonSheetOptions): Promise<void> {
  return overlays
    .openBottomSheet((close) => <ReasonSheet options={options} close={() => close()} />, {
      enableDrag: true,
      name: options.name ?? 'reason',
    })
    .then(() => undefined);
}
