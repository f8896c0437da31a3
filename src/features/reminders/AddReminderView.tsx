/*
 * Draws the reminder form and leaves its rules to an AddReminderViewState kept for the life of the
 * view. A reminder handed over as screen argument goes into that state, which fills the text
 * controllers the fields share with it. Date and time are not typed: their fields are disabled,
 * and a tap on the picker around them calls the state, which writes the text. Save runs the
 * state's checks and the post; an accepted reply closes the form with the saved record through
 * `close`.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonToggle } from '../../ui/ionicFormControls';
import clockIc from '../../assets/images/clock_ic.svg';
import dateIc from '../../assets/images/date_ic.svg';
import swipeIc from '../../assets/images/swipe_ic.svg';
import { navigation } from '../../core/navigation/Navigation';
import { useScreenArgs } from '../../ui/ScreenArgs';
import type { AddReminder } from '../../models/AddReminderModel';
import type { Reminder } from '../../models/ReminderViewModel';
import { blurFocused, FormFrame, useFormClose } from '../../ui/screen/FormFrame';
import { TextFieldCustom, ValidateTypes } from '../../ui/fields';
import { PickerField } from '../../ui/fields/PickerField';
import { AddReminderViewState } from './AddReminderViewState';
import './reminders.css';

const icon = (src: string) => <img src={src} alt="" width={20} height={20} />;

/** Creates a reminder, or changes the one it was opened with, through "addUpdateReminder". */
export const AddReminderView = observer(function AddReminderView({
  state: given,
}: {
  /**
   * Used in place of the state the view would build itself. It is read on the first render only,
   * so passing another one later has no effect.
   */
  state?: AddReminderViewState;
}) {
  // Undefined when the form was opened to add; the state then keeps reminder id 0 and empty
  // fields.
  const reminder = useScreenArgs<Reminder | undefined>();
  const close = useFormClose<AddReminder>();
  // The initializer function runs once. Building the state on each render would lose the typed
  // texts, the picked time and the `isSaving` lock. Only `close` is replaced here; clock, pickers
  // and loader keep their defaults.
  const [state] = useState(() => given ?? new AddReminderViewState(reminder, { close }));

  // Cancel does not go through the state. Save hands in `blurFocused`, which runs before the
  // checks, while the repeat switch runs it only when turned on.
  return (
    <FormFrame
      title="Reminder"
      className="kt-reminder-form"
      onCancel={() => navigation.backStep()}
      onSave={() => state.onSaveTap(blurFocused)}
    >
      <TextFieldCustom
        ref={state.titleFieldKey}
        controller={state.titleController}
        hintText="Add title here..."
        errorMsg="title"
        validateTypes={ValidateTypes.empty}
        showBorder={false}
        textCapitalization="sentences"
      />
      <div className="kt-reminder-when">
        <PickerField className="kt-reminder-picker" label="Date" onPick={() => void state.onDateTap()}>
          <TextFieldCustom
            ref={state.dateFieldKey}
            controller={state.dateController}
            hintText="dd-mm-yyyy"
            errorMsg="date"
            validateTypes={ValidateTypes.empty}
            showBorder={false}
            enabledTextField={false}
            suffixIcon={icon(dateIc)}
          />
        </PickerField>
        <PickerField className="kt-reminder-picker" label="Time" onPick={() => void state.onTimeTap()}>
          <TextFieldCustom
            ref={state.timeFieldKey}
            controller={state.timeController}
            hintText="hh:mm"
            errorMsg="time"
            validateTypes={ValidateTypes.empty}
            showBorder={false}
            enabledTextField={false}
            suffixIcon={icon(clockIc)}
          />
        </PickerField>
      </div>
      <div className="kt-reminder-repeat">
        <img src={swipeIc} alt="" width={22} height={22} />
        <span id="kt-reminder-repeat-label">Repeat everyday</span>
        <IonToggle
          className="kt-reminder-toggle"
          aria-labelledby="kt-reminder-repeat-label"
          checked={state.repeatEveryday}
          onIonChange={(e) => state.setRepeatEveryday(e.detail.checked, blurFocused)}
        />
      </div>
      <TextFieldCustom
        ref={state.remarksFieldKey}
        controller={state.remarksController}
        hintText="Remarks"
        errorMsg="Remarks"
        validateTypes={ValidateTypes.empty}
        showBorder={false}
        maxLines={6}
        textInputAction="newline"
        textCapitalization="sentences"
      />
    </FormFrame>
  );
});

export default AddReminderView;
