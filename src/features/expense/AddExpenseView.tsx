import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import dateIc from '../../assets/images/date_ic.svg';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { isPageTap } from '../../ui/common/tapPage';
import { TextFieldCustom, ValidateTypes } from '../../ui/fields';
import { PickerField } from '../../ui/fields/PickerField';
import { pickImage } from '../../ui/imagePick';
import { ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { useScreenArgs } from '../../ui/ScreenArgs';
import { useSystemBack } from '../../ui/useSystemBack';
import { AddExpenseViewState } from './AddExpenseViewState';
import { openAttachmentDialog } from './AttachmentDialog';
import { ExpenseLineCard } from './ExpenseLineCard';
import { pickPdf } from './pickPdf';
import './expense.css';

const icon = (src: string) => <img src={src} alt="" width={20} height={20} />;
const EDIT_FILL = 0xfff0f0f0;

function blurFocused(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The claim form: a new claim, or the open claim it was given with ["edit", claim]. */
export const AddExpenseView = observer(function AddExpenseView({
  state: given,
}: {
  state?: AddExpenseViewState;
}) {
  const args = useScreenArgs();
  const list = useRef<HTMLDivElement>(null);
  const [state] = useState(
    () =>
      given ??
      new AddExpenseViewState({
        chooseSource: openAttachmentDialog,
        pick: async (source) => (source === 'pdf' ? pickPdf() : ((await pickImage(source)) ?? null)),
        scrollToLine: (index) => {
          // A second to let the new or failing line be drawn, then a second's scroll to it.
          setTimeout(() => {
            const card = list.current?.querySelectorAll('[data-testid="expense-line"]')[index];
            card?.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
          }, 1000);
        },
      }),
  );
  useEffect(() => {
    state.start(args);
    return () => state.dispose();
  }, [state, args]);
  useSystemBack(() => state.onCancel());

  const onBackgroundTap = (e: MouseEvent<HTMLElement>) => {
    if (isPageTap(e)) blurFocused();
  };
  const dateField = (which: 'From' | 'To') => {
    const from = which === 'From';
    return (
      <div className="kt-exp-period-field">
        <span className="kt-exp-label">{which}</span>
        <PickerField
          label={which}
          onPick={() => {
            blurFocused();
            void (from ? state.onFromTap() : state.onToTap());
          }}
        >
          <TextFieldCustom
            ref={from ? state.fromDateKey : state.toDateKey}
            controller={from ? state.fromDateController : state.toDateController}
            hintText="dd-mm-yy"
            errorMsg="date"
            validateTypes={ValidateTypes.empty}
            enabledTextField={false}
            suffixIcon={icon(dateIc)}
            {...(state.isEdit ? { fillColor: EDIT_FILL } : {})}
          />
        </PickerField>
      </div>
    );
  };
  return (
    <IonPage>
      {ScaffoldAppBar.appBar({ title: 'Expense', onBackPressed: () => state.onCancel() })}
      <IonContent scrollY={false} className="kt-exp-form-content">
        <div className="kt-exp-form" onClick={onBackgroundTap} data-refresh={state.listRefreshKey}>
          <div className="kt-exp-period-row">
            {dateField('From')}
            {dateField('To')}
          </div>
          <div className="kt-exp-add-row">
            <button type="button" className="kt-exp-add" onClick={() => state.addFields()}>
              Add
            </button>
          </div>
          <div className="kt-exp-lines" ref={list} data-testid="expense-lines">
            {state.expenseLines.map((line, i) => (
              <ExpenseLineCard
                key={line.key}
                line={line}
                index={i}
                onRemove={() => state.removeLine(line)}
                onDateTap={() => {
                  blurFocused();
                  void state.onLineDateTap(line);
                }}
                onAttachmentTap={() => void state.onAttachmentTap(line)}
                onAttachmentRemove={() => state.removeAttachment(line)}
              />
            ))}
          </div>
          <div className="kt-exp-form-buttons">
            {CommonWidgets.commonBottomButton(
              'Cancel',
              'Save',
              () => state.onCancel(),
              () => state.onSave(),
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default AddExpenseView;
