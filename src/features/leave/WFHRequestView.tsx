import { useContext, useEffect, useState, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import dateIc from '../../assets/images/date_ic.svg';
import { navigation } from '../../core/navigation/Navigation';
import { useScreenArgs } from '../../ui/ScreenArgs';
import { ScreenOwnerContext } from '../../ui/useSystemBack';
import type { Leaf } from '../../models/LeaveHistoryModel';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { isPageTap } from '../../ui/common/tapPage';
import { TextFieldCustom, ValidateTypes } from '../../ui/fields';
import { KeyboardAvoider } from '../../ui/KeyboardAvoider';
import { ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { PickerField } from '../../ui/fields/PickerField';
import { LeaveDayRow } from './LeaveDayRow';
import { isLeaveDayType } from './leaveDays';
import { WFHRequestViewState } from './WFHRequestViewState';
import './leave.css';

function blurFocused(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

const DayRows = observer(function DayRows({ state }: { state: WFHRequestViewState }) {
  const key = state.listRefreshKey;
  return (
    <div className="kt-leave-days" data-testid="leave-days">
      {state.wfhDays.map((day, i) => {
        const type = isLeaveDayType(day.leaveType) ? day.leaveType : null;
        return (
          <LeaveDayRow
            key={`${key}-${String(i)}`}
            date={day.date}
            value={type}
            locked={state.isSunday(i)}
            hint={type ?? undefined}
            onSelect={(t) => state.leaveDropDown(i, t)}
          />
        );
      })}
    </div>
  );
});

/** Applies for work from home, or changes the open request it was opened with. */
export const WFHRequestView = observer(function WFHRequestView({
  state: given,
}: {
  state?: WFHRequestViewState;
}) {
  const leaf = useScreenArgs<Leaf | undefined>();
  const owner = useContext(ScreenOwnerContext);
  const [state] = useState(
    () =>
      given ??
      new WFHRequestViewState(leaf, {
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
      {ScaffoldAppBar.appBar({ title: state.title })}
      <IonContent scrollY={false}>
        <div className="kt-leave-form-page">
          <div className="kt-leave-form-body">
            <KeyboardAvoider autoScroll duration={100} curve="ease-out" focusPadding={12}>
              <div className="kt-leave-form" onClick={onBackgroundTap}>
                <PickerField
                  label="WFH dates"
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
                  maxLines={10}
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

export default WFHRequestView;
