import { useContext, useEffect, useState, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import dateIc from '../../assets/images/date_ic.svg';
import { navigation } from '../../core/navigation/Navigation';
import { useScreenArgs } from '../../ui/ScreenArgs';
import { ScreenOwnerContext } from '../../ui/useSystemBack';
import type { Leaf } from '../../models/LeaveHistoryModel';
import { css } from '../../ui/colorPallete';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { isPageTap } from '../../ui/common/tapPage';
import { TextFieldCustom, ValidateTypes } from '../../ui/fields';
import { KeyboardAvoider } from '../../ui/KeyboardAvoider';
import { ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { ApplyLeaveViewState } from './ApplyLeaveViewState';
import { LeaveDayRow } from './LeaveDayRow';
import { PickerField } from '../../ui/fields/PickerField';
import './leave.css';

function blurFocused(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

const BalanceCard = observer(function BalanceCard({ state }: { state: ApplyLeaveViewState }) {
  return (
    <div className="kt-leave-balance">
      <span className="kt-leave-balance-label">Available Balance</span>
      <span className="kt-leave-balance-rule" aria-hidden="true" />
      <span className="kt-leave-balance-pl" style={{ color: css(state.plBalanceColor) }}>
        {state.leaveTypeText}
      </span>
    </div>
  );
});

/** The day rows; drawn again on every new range. */
const DayRows = observer(function DayRows({ state }: { state: ApplyLeaveViewState }) {
  const key = state.listRefreshKey;
  return (
    <div className="kt-leave-days" data-testid="leave-days">
      {state.leaveDays.map((day, i) => {
        const weekend = state.isSaturdaySunday(i);
        return (
          <LeaveDayRow
            key={`${key}-${String(i)}`}
            date={day.leaveDate}
            value={weekend ? null : day.leaveType}
            locked={weekend}
            hint={weekend ? (state.whichDay(i) ? 'Sunday' : 'Saturday') : undefined}
            outlined={weekend}
            onSelect={(type) => state.leaveDropDown(i, type)}
          />
        );
      })}
    </div>
  );
});

/** Applies for leave, or changes the open request it was opened with. */
export const ApplyLeaveView = observer(function ApplyLeaveView({
  state: given,
}: {
  state?: ApplyLeaveViewState;
}) {
  const leaf = useScreenArgs<Leaf | undefined>();
  const owner = useContext(ScreenOwnerContext);
  const [state] = useState(
    () =>
      given ??
      new ApplyLeaveViewState(leaf, {
        // A reply that comes after the user has left closes nothing else.
        close: (result) => {
          if (navigation.currentOwner === owner) navigation.back(result);
        },
      }),
  );
  useEffect(() => state.start(), [state]);

  const onBackgroundTap = (e: MouseEvent<HTMLElement>) => {
    if (isPageTap(e)) blurFocused();
  };

  return (
    <IonPage>
      {ScaffoldAppBar.appBar({ title: 'Apply Leave' })}
      <IonContent scrollY={false}>
        <div className="kt-leave-form-page">
          <div className="kt-leave-form-body">
            <KeyboardAvoider autoScroll duration={100} curve="ease-out" focusPadding={12}>
              <div className="kt-leave-form" onClick={onBackgroundTap}>
                <BalanceCard state={state} />
                <div className="kt-leave-divider" />
                <PickerField
                  label="Leave dates"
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
                  maxLines={4}
                  textInputAction="newline"
                  textCapitalization="sentences"
                  checkOnEdit
                />
                <DayRows state={state} />
              </div>
            </KeyboardAvoider>
          </div>
          {CommonWidgets.commonBottomButton(
            'Cancel',
            'Save',
            () => state.onCancelTap(),
            () => state.onSaveTap(blurFocused),
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default ApplyLeaveView;
