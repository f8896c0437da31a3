/*
 * Draws the form shared by leave and WFH requests and leaves every decision to the
 * RequestFormState it is given. Taps on the date field, Save and Cancel go to the state, and the
 * two text fields write into the state's controllers. The field refs are handed to the state as
 * well, so that Save can run each field's own check and show its message.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import dateIc from '../../assets/images/date_ic.svg';
import { TextFieldCustom, ValidateTypes } from '../../ui/fields';
import { PickerField } from '../../ui/fields/PickerField';
import { blurFocused, FormFrame } from '../../ui/screen/FormFrame';
import type { RequestFormState } from './RequestFormState';
import './leave.css';

/**
 * Entry is the type of one sent day. The form never reads the entries itself: the caller draws
 * them and passes them in as rows.
 */
export interface RequestFormProps<Entry> {
  state: RequestFormState<Entry>;
  title: string;
  /** The date field's name for assistive technology. */
  dateLabel: string;
  /**
   * Passed on as the reason field's maxLines.
   */
  reasonLines: number;
  /** Above the date field (the leave balance). */
  header?: ReactNode;
  /** The day rows, below the reason. */
  rows: ReactNode;
}

/** A leave or WFH request form: the range field, the reason, the day rows, Cancel and Save. */
export const RequestForm = observer(function RequestForm<Entry>({
  state,
  title,
  dateLabel,
  reasonLines,
  header,
  rows,
}: RequestFormProps<Entry>) {
  return (
    <FormFrame
      title={title}
      className="kt-leave-form"
      onCancel={() => state.onCancelTap()}
      onSave={() => state.onSaveTap(blurFocused)}
    >
      {header}
      <PickerField
        label={dateLabel}
        className="kt-leave-picker"
        onPick={() => void state.onDateTap(blurFocused)}
      >
        <TextFieldCustom
          ref={state.dateFieldKey}
          controller={state.dateController}
          hintText="dd-mm-yy"
          errorMsg="date"
          validateTypes={ValidateTypes.empty}
          enabledTextField={false}
          checkOnEdit
          suffixIcon={<img src={dateIc} alt="" width={20} height={20} />}
        />
      </PickerField>
      <TextFieldCustom
        ref={state.reasonFieldKey}
        controller={state.reasonController}
        hintText="Type here something..."
        errorMsg="something"
        validateTypes={ValidateTypes.empty}
        maxLines={reasonLines}
        textInputAction="newline"
        textCapitalization="sentences"
        checkOnEdit
      />
      {rows}
    </FormFrame>
  );
});
