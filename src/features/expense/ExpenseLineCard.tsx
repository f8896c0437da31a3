/*
 * Draws one editable line of the claim form. The values live in the controllers of the line model,
 * not in the card, so they outlast a card that is taken off the screen. Particular, amount and
 * remarks are typed directly into those controllers, while date and attachment cannot be typed and
 * send their taps, together with the line, to the shared LineActions. The refs in fieldKeys give
 * access to the fields' own validation.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '../../ui/ionicChrome';
import { attachOutline, closeOutline, trashOutline } from 'ionicons/icons';
import dateIc from '../../assets/images/date_ic.svg';
import { TextFieldCustom, ValidateTypes } from '../../ui/fields';
import { InputFormatters } from '../../ui/fields/fieldInput';
import { PickerField } from '../../ui/fields/PickerField';
import type { ExpenseFiledModel } from './AddExpenseViewState';
import './expense.css';

/**
 * The empty alt marks the picture as decoration, so screen readers skip it.
 */
const icon = (src: string) => <img src={src} alt="" width={20} height={20} />;
/**
 * Created once for the module, so the amount field receives the same array on each redraw.
 * Together with its maxLength of 4 it limits typing to whole numbers up to 9999.
 */
const digitsOnly = [InputFormatters.digitsOnly];

/** What a card's taps do, given its line; one object for all cards. */
export interface LineActions {
  /**
   * Offered only on cards with an index above 0, so the first line cannot be removed from its
   * card. Handlers get the line object and not its position, which shifts when an earlier line
   * goes.
   */
  remove: (line: ExpenseFiledModel) => void;
  /**
   * Typing is disabled in the date field, so this tap is the way to a date from the card.
   */
  dateTap: (line: ExpenseFiledModel) => void;
  /**
   * Runs whether or not the line already has an attachment, so the handler must cope with
   * replacing one.
   */
  attachmentTap: (line: ExpenseFiledModel) => void;
  /**
   * Offered only while the attachment text is not empty.
   */
  attachmentRemove: (line: ExpenseFiledModel) => void;
}

export interface ExpenseLineCardProps {
  line: ExpenseFiledModel;
  /**
   * Counts from zero; the accessible label adds one, so index 0 reads "Expense 1".
   */
  index: number;
  actions: LineActions;
}

/** One line of the claim form: date, particular, amount, attachment and remarks. */
export const ExpenseLineCard = observer(function ExpenseLineCard({
  line,
  index,
  actions,
}: ExpenseLineCardProps) {
  // Decides between the trash button and a plain paperclip, which is only decoration and hidden
  // from screen readers.
  const hasAttachment = line.attachment.text !== '';
  // A card is drawn only near the screen: one drawn after a failed save shows its messages again.
  useEffect(() => {
    // Runs at mount and when another line object arrives. A line that turns failed while its card
    // is already drawn does not start it again, so messages on visible cards have to be triggered
    // elsewhere.
    if (!line.failed) return;
    // The refs are filled before effects run, so drawn fields can be checked here; a key without a
    // field is skipped. The attachment field has no ref and is optional, so it takes no part.
    for (const key of Object.values(line.fieldKeys)) key.current?.checkValidation();
  }, [line]);
  return (
    <section className="kt-exp-line" data-testid="expense-line" aria-label={`Expense ${index + 1}`}>
      {index > 0 ? (
        <button
          type="button"
          className="kt-exp-line-remove"
          aria-label="Remove expense"
          onClick={() => actions.remove(line)}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      ) : null}
      <PickerField label="Expense date" onPick={() => actions.dateTap(line)}>
        <TextFieldCustom
          ref={line.fieldKeys.date}
          controller={line.date}
          hintText="dd/mm/yy"
          errorMsg="date"
          validateTypes={ValidateTypes.empty}
          enabledTextField={false}
          suffixIcon={icon(dateIc)}
        />
      </PickerField>
      <TextFieldCustom
        ref={line.fieldKeys.particular}
        controller={line.particular}
        hintText="Add Particular"
        errorMsg="something"
        validateTypes={ValidateTypes.empty}
        textInputType="multiline"
        textInputAction="next"
        checkOnEdit
      />
      <TextFieldCustom
        ref={line.fieldKeys.amount}
        controller={line.amount}
        hintText="Enter Amount"
        validateTypes={ValidateTypes.amount}
        textInputType="number"
        textInputAction="next"
        maxLength={4}
        inputFormat={digitsOnly}
        checkOnEdit
      />
      <div className="kt-exp-attachment">
        <PickerField
          label="Attachment"
          onPick={() => actions.attachmentTap(line)}
          className="kt-exp-attachment-pick"
        >
          <TextFieldCustom
            controller={line.attachment}
            hintText="Attachment"
            enabledTextField={false}
            isOptional
          />
        </PickerField>
        {hasAttachment ? (
          <button
            type="button"
            className="kt-exp-attachment-icon"
            aria-label="Remove attachment"
            onClick={() => actions.attachmentRemove(line)}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </button>
        ) : (
          <span className="kt-exp-attachment-icon" aria-hidden="true">
            <IonIcon icon={attachOutline} />
          </span>
        )}
      </div>
      <TextFieldCustom
        ref={line.fieldKeys.remarks}
        controller={line.remarks}
        hintText="Remarks"
        errorMsg="something"
        validateTypes={ValidateTypes.empty}
        maxLines={3}
        textInputType="multiline"
        textInputAction="newline"
        checkOnEdit
      />
    </section>
  );
});
