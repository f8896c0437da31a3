/*
 * Draws the expense claim form and joins it to its state object. AddExpenseViewState holds the
 * texts, the lines and the save logic; the component here gives it the means to choose a source,
 * pick files and scroll, and turns taps into calls on it. An effect starts the state with the
 * screen's arguments after mounting, and leaving the screen disposes it. The lines are drawn
 * through a virtual list, so a card far outside the visible part may have no mounted fields, which
 * the state's checks allow for.
 */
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
import { VirtualList, type VirtualListHandle } from '../../ui/screen/VirtualList';
import { useSystemBack } from '../../ui/useSystemBack';
import { AddExpenseViewState } from './AddExpenseViewState';
import { openAttachmentDialog } from './AttachmentDialog';
import { ExpenseLineCard, type LineActions } from './ExpenseLineCard';
import { pickPdf } from './pickPdf';
import './expense.css';

const icon = (src: string) => <img src={src} alt="" width={20} height={20} />;
/**
 * Passed as fillColor to both period fields while a claim is edited; a new claim passes no
 * fillColor, so the field keeps its own default.
 */
const EDIT_FILL = 0xfff0f0f0;
/** Cards drawn beyond each edge of the list, in pixels: a focused field scrolled a little away stays. */
const LINE_OVERSCAN = 600;
/** Cards drawn before the list has measured itself (the first paint, and tests without layout). */
const INITIAL_LINES = 3;

/**
 * activeElement can be null or an element that is not an HTMLElement, such as an SVG one; the
 * instanceof check skips both.
 */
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
  const list = useRef<VirtualListHandle>(null);
  // The initializer runs on the first render, so the state outlives redraws, and a different state
  // prop passed later is ignored.
  const [state] = useState(
    () =>
      given ??
      new AddExpenseViewState({
        chooseSource: openAttachmentDialog,
        pick: async (source) => (source === 'pdf' ? pickPdf() : ((await pickImage(source)) ?? null)),
        // list.current is read when the timer fires, not when the scroll was asked for, and
        // nothing happens if the list has no handle by then.
        scrollToLine: (index) => {
          // A second to let the new or failing line be drawn, then a second's scroll to it.
          setTimeout(() => list.current?.bringIntoView(index, true), 1000);
        },
      }),
  );
  // Cleanup marks the state closed, so an upload reply that comes late is dropped and a late save
  // reply no longer navigates.
  useEffect(() => {
    state.start(args);
    return () => state.dispose();
  }, [state, args]);
  useSystemBack(() => state.onCancel());
  // One set of handlers for the form's life, so a card redraws only when its own line changes.
  const [actions] = useState<LineActions>(() => ({
    remove: (line) => state.removeLine(line),
    dateTap: (line) => {
      blurFocused();
      void state.onLineDateTap(line);
    },
    attachmentTap: (line) => void state.onAttachmentTap(line),
    attachmentRemove: (line) => state.removeAttachment(line),
  }));
  const lines = state.expenseLines;

  const onBackgroundTap = (e: MouseEvent<HTMLElement>) => {
    if (isPageTap(e)) blurFocused();
  };
  // Called as a plain function, not used as a component: a component type defined inside the
  // render would be new each time and remount its field, along with the handle kept in fromDateKey
  // or toDateKey.
  const dateField = (which: 'From' | 'To') => {
    const from = which === 'From';
    return (
      <div className="kt-exp-period-field">
        <span className="kt-exp-label">{which}</span>
        <PickerField
          label={which}
          onPick={() => {
            blurFocused();
            // On an edited claim both handlers return at once, so the tap opens no sheet.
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
          <div className="kt-exp-lines" data-testid="expense-lines">
            <VirtualList
              handle={list}
              count={lines.length}
              rowKey={(i) => lines[i]?.key ?? i}
              initialCount={INITIAL_LINES}
              overscan={LINE_OVERSCAN}
              endSpace={16}
              version={state.listRefreshKey}
              row={(i) => {
                // An index past the end of the array gives undefined, and the row is then drawn as
                // null.
                const line = lines[i];
                return line ? (
                  <div className="kt-exp-line-slot">
                    <ExpenseLineCard line={line} index={i} actions={actions} />
                  </div>
                ) : null;
              }}
            />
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
