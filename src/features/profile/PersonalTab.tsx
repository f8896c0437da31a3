/*
 * Draws the personal half of the profile form from one ProfileViewState and keeps no values of its
 * own. Text fields work through the state's controllers and keys, while blood group, gender and
 * the two password eyes report taps to state methods. The observer wrapper redraws the tab when an
 * observable value it read changes. Date of birth is a text field with typing switched off inside
 * a TapField, so a tap goes to state.onDobTap; the professional tab borrows the same wrapper for
 * its dates.
 */
import { observer } from 'mobx-react-lite';
import dateIc from '../../assets/images/date_ic.svg';
import hidePassIc from '../../assets/images/hide_pass_ic.svg';
import showPassIc from '../../assets/images/show_pass_ic.svg';
import { InputFormatters, OtherTextFieldCustom, ValidateTypes } from '../../ui/fields';
import { DropDownField } from '../../ui/screen/DropDownField';
import { BLOOD_GROUPS, GENDER_FEMALE, GENDER_MALE } from './profileValues';
import type { ProfileViewState } from './ProfileViewState';

/**
 * Built once when the module loads, so every render passes the same array. Label and value are the
 * same text: picking "O -ve" hands "O -ve" itself to state.selectBloodGroup.
 */
const bloodGroupOptions = BLOOD_GROUPS.map((g) => ({ label: g, value: g }));

/** A field that is not typed: a tap anywhere on it opens its picker. */
export function TapField({
  label,
  onTap,
  disabled = false,
  children,
}: {
  /**
   * Becomes the wrapper's accessible name through aria-label, which takes the place of any text
   * inside the children.
   */
  label: string;
  /**
   * Called without arguments and not awaited; callers whose picker is asynchronous drop the
   * promise with void.
   */
  onTap: () => void;
  /**
   * Takes the wrapper out of the tab order and blocks both mouse and keyboard. A div has no native
   * disabled state, so each handler below has to test this flag itself.
   */
  disabled?: boolean;
  /**
   * The callers pass a text field with enabledTextField false, so the wrapper is what responds and
   * not a text cursor.
   */
  children: React.ReactNode;
}) {
  // A div brings none of a native button's behaviour, so role, focus and key handling are all
  // supplied here. Dropping one of them would cut off keyboard or screen reader users.
  return (
    <div
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-label={label}
      aria-disabled={disabled}
      className="kt-profile-tapfield"
      onClick={() => {
        // aria-disabled only announces the state and the browser still delivers the click, so this
        // test is what holds onTap back.
        if (!disabled) onTap();
      }}
      onKeyDown={(e) => {
        // Enter and Space are the keys that press a native button. Other keys pass through
        // untouched, so Tab still moves the focus on.
        if (!disabled && (e.key === 'Enter' || e.key === ' ')) {
          // Without this, Space would also scroll the page while the picker opens.
          e.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}

/**
 * Holds no state: the caller passes the current flag and flips it in onTap. Icon and label name
 * what a tap will do, not how things stand, so hidden true with field "password" gives "Show
 * password" and the show icon.
 */
function EyeToggle({ hidden, onTap, field }: { hidden: boolean; onTap: () => void; field: string }) {
  return (
    <button
      type="button"
      className="kt-profile-eye"
      aria-label={`${hidden ? 'Show' : 'Hide'} ${field}`}
      onClick={onTap}
    >
      <img src={hidden ? showPassIc : hidePassIc} alt="" width={22} height={22} />
    </button>
  );
}

/** The "Personal" tab: editable in every mode. */
export const PersonalTab = observer(function PersonalTab({ state }: { state: ProfileViewState }) {
  // Gender is compared strictly with the two constants, so a genderIndex equal to neither leaves
  // both radios unselected. Each password field has its own hidden flag, and revealing one leaves
  // the other covered. The phone, address and password fields are marked optional, but date of
  // birth is not.
  return (
    <div className="kt-profile-fields" data-testid="personal-tab">
      <OtherTextFieldCustom
        ref={state.mobile.key}
        controller={state.mobile.controller}
        labelText="Mobile"
        validateTypes={ValidateTypes.mobile}
        isOptional
        maxLength={10}
        textInputType="number"
        inputFormat={[InputFormatters.digitsOnly]}
        textInputAction="next"
      />
      <OtherTextFieldCustom
        ref={state.alternativeMobile.key}
        controller={state.alternativeMobile.controller}
        labelText="Alternative Number"
        validateTypes={ValidateTypes.mobile}
        isOptional
        maxLength={10}
        textInputType="number"
        inputFormat={[InputFormatters.digitsOnly]}
        textInputAction="next"
      />
      <TapField label="Date of Birth" onTap={() => void state.onDobTap()}>
        <OtherTextFieldCustom
          ref={state.dob.key}
          controller={state.dob.controller}
          labelText="Date of Birth"
          validateTypes={ValidateTypes.empty}
          enabledTextField={false}
          suffixIcon={<img src={dateIc} alt="" width={18} height={18} />}
        />
      </TapField>
      <DropDownField
        label="Blood Group"
        name="Blood Group"
        options={bloodGroupOptions}
        value={state.selectedBloodGroup}
        disabled={false}
        onSelect={(v) => state.selectBloodGroup(v)}
        renderItem={(o) => <span className="kt-dd-blood">{o.label}</span>}
      />
      <OtherTextFieldCustom
        ref={state.address.key}
        controller={state.address.controller}
        labelText="Permanent Address"
        validateTypes={ValidateTypes.empty}
        isOptional
        maxLines={4}
        textInputType="multiline"
        textInputAction="newline"
      />
      <div className="kt-profile-gender">
        <div className="kt-profile-caption">Gender</div>
        <div className="kt-profile-gender-row" role="radiogroup" aria-label="Gender">
          {(
            [
              [GENDER_MALE, 'Male'],
              [GENDER_FEMALE, 'Female'],
            ] as const
          ).map(([index, caption]) => (
            <button
              key={caption}
              type="button"
              role="radio"
              aria-checked={state.genderIndex === index}
              className={`kt-gender kt-gender--${caption.toLowerCase()}${state.genderIndex === index ? ' kt-gender--selected' : ''}`}
              onClick={() => state.setGender(index)}
            >
              {caption}
            </button>
          ))}
        </div>
      </div>
      <OtherTextFieldCustom
        ref={state.password.key}
        controller={state.password.controller}
        labelText="Password"
        validateTypes={ValidateTypes.password}
        isOptional
        obscureText={state.passwordHidden}
        maxLength={16}
        textInputAction="next"
        suffixIcon={
          <EyeToggle
            hidden={state.passwordHidden}
            onTap={() => state.togglePasswordHidden()}
            field="password"
          />
        }
      />
      <OtherTextFieldCustom
        ref={state.confirmPassword.key}
        controller={state.confirmPassword.controller}
        labelText="Confirm Password"
        validateTypes={ValidateTypes.password}
        isOptional
        obscureText={state.confirmHidden}
        maxLength={16}
        textInputAction="done"
        suffixIcon={
          <EyeToggle
            hidden={state.confirmHidden}
            onTap={() => state.toggleConfirmHidden()}
            field="confirm password"
          />
        }
      />
    </div>
  );
});
