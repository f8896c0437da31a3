/*
 * Shows the sheet in which the PL and LWP shares of a leave request are entered, and opens it as a
 * draggable overlay. Both fields write straight to controllers owned by the passed state, so the
 * sheet holds no values itself and Save needs no arguments. Cancel closes the overlay, while Save
 * hands over to the state and leaves the sheet's closing to others.
 */
import { useRef } from 'react';
import { overlays } from '../../core/navigation/Overlays';
import { Helper } from '../../core/util/Helper';
import type { OverlayHandle } from '../../ui/CommonWidgets';
import { CommonBottomButton } from '../../ui/common/CommonBottomButton';
import { OtherTextFieldCustom } from '../../ui/fields/OtherTextFieldCustom';
import { InputFormatters } from '../../ui/fields/fieldInput';
import type { EmployeeRequestViewState, SplitSheetArgs } from './EmployeeRequestViewState';
import './employeeRequest.css';

/**
 * Matches single characters and not a whole number: "1.5" and "1..5" consist of allowed characters
 * alike, so this pattern doesn't prove that a text is a valid decimal.
 */
const decimalOnly = InputFormatters.allow(/[0-9.]/);

function ApproveRequestSheet({
  state,
  args,
  close,
}: {
  state: EmployeeRequestViewState;
  args: SplitSheetArgs;
  close: () => void;
}) {
  const root = useRef<HTMLDivElement>(null);
  const hideKeyboard = () => new Helper(root).hideKeyBoard();
  // The wrappers around the two fields stop the click from bubbling; without that, tapping a field
  // would also reach the sheet's own handler and hide the keyboard the tap had just called up.
  return (
    // A tap anywhere on the sheet closes the keyboard.
    <div className="kt-approve-sheet" data-testid="approve-request-sheet" ref={root} onClick={hideKeyboard}>
      <h2 className="kt-approve-title">Approve Request</h2>
      <div className="kt-approve-box">
        <div className="kt-approve-heading">Available Leave Balance</div>
        <div className="kt-approve-line">
          <span className="kt-approve-label">{`PL - ${args.balanceText}`}</span>
          <div className="kt-approve-field" onClick={(e) => e.stopPropagation()}>
            <OtherTextFieldCustom
              controller={state.plController}
              labelText="PL"
              isOptional
              maxLength={6}
              textInputType="decimal"
              textInputAction="next"
              inputFormat={[decimalOnly]}
            />
          </div>
        </div>
        <div className="kt-approve-line">
          <span className="kt-approve-label">LWP</span>
          <div className="kt-approve-field" onClick={(e) => e.stopPropagation()}>
            <OtherTextFieldCustom
              controller={state.lwpController}
              labelText="LWP"
              isOptional
              maxLength={6}
              textInputType="decimal"
              textInputAction="next"
              inputFormat={[decimalOnly]}
            />
          </div>
        </div>
      </div>
      <div className="kt-approve-buttons">
        <CommonBottomButton
          leftText="Cancel"
          rightText="Save"
          onLeft={close}
          onRight={() => {
            hideKeyboard();
            state.onSplitSave();
          }}
        />
      </div>
    </div>
  );
}

/** HR's "Approve Request": the PL and LWP of a leave, prefilled by the state; Save checks and sends. */
export function openApproveRequestSheet(
  state: EmployeeRequestViewState,
  args: SplitSheetArgs,
): OverlayHandle {
  // The extra arrow function keeps any argument a button passes to its handler from reaching the
  // overlay's close.
  const { id } = overlays.open(
    'sheet',
    (close) => <ApproveRequestSheet state={state} args={args} close={() => close()} />,
    { enableDrag: true, name: 'approve-request' },
  );
  // Closes by this sheet's own id and not by its place in the stack, so the caller can hold the
  // handle while other overlays open above it.
  return { close: () => overlays.close(id) };
}
