import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { attachOutline, closeOutline, trashOutline } from 'ionicons/icons';
import dateIc from '../../assets/images/date_ic.svg';
import { TextFieldCustom, ValidateTypes } from '../../ui/fields';
import { InputFormatters } from '../../ui/fields/fieldInput';
import { PickerField } from '../../ui/fields/PickerField';
import type { ExpenseFiledModel } from './AddExpenseViewState';
import './expense.css';

const icon = (src: string) => <img src={src} alt="" width={20} height={20} />;
const digitsOnly = [InputFormatters.digitsOnly];

export interface ExpenseLineCardProps {
  line: ExpenseFiledModel;
  index: number;
  onRemove: () => void;
  onDateTap: () => void;
  onAttachmentTap: () => void;
  onAttachmentRemove: () => void;
}

/** One line of the claim form: date, particular, amount, attachment and remarks. */
export const ExpenseLineCard = observer(function ExpenseLineCard({
  line,
  index,
  onRemove,
  onDateTap,
  onAttachmentTap,
  onAttachmentRemove,
}: ExpenseLineCardProps) {
  const hasAttachment = line.attachment.text !== '';
  return (
    <section className="kt-exp-line" data-testid="expense-line" aria-label={`Expense ${index + 1}`}>
      {index > 0 ? (
        <button type="button" className="kt-exp-line-remove" aria-label="Remove expense" onClick={onRemove}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      ) : null}
      <PickerField label="Expense date" onPick={onDateTap}>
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
        <PickerField label="Attachment" onPick={onAttachmentTap} className="kt-exp-attachment-pick">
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
            onClick={onAttachmentRemove}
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
