/*
 * Draws the organisation side of the profile form from a ProfileViewState, with one flag,
 * state.isOwn, deciding whether the whole tab can be edited. The flag reaches text fields through
 * enabledTextField, and dropdowns, tap fields and switches through disabled. Choices go back
 * through state methods, and the observer wrapper redraws the tab when the observable values it
 * read change.
 */
import { observer } from 'mobx-react-lite';
import dateIc from '../../assets/images/date_ic.svg';
import { OtherTextFieldCustom, ValidateTypes } from '../../ui/fields';
import { DropDownField, type DropDownOption } from '../../ui/screen/DropDownField';
import { TapField } from './PersonalTab';
import { ProfileSwitch } from './ProfileSwitch';
import { TintedIcon } from '../../ui/TintedIcon';
import type { ProfileViewState } from './ProfileViewState';

/** The grey of the read-only look (own profile). */
const READ_ONLY_GREY = '#adadad';

/**
 * Shared by the three dropdowns and kept outside the component, so it is the same function on each
 * render. The option's value is a numeric id and only the label is drawn: id 7 with label
 * "Software Engineer" shows just the text.
 */
const orgItem = (o: DropDownOption<number>) => <span className="kt-dd-org">{o.label}</span>;

/** The "Professional" tab: read-only in the own profile, editable for HR. */
export const ProfessionalTab = observer(function ProfessionalTab({ state }: { state: ProfileViewState }) {
  // The container does not lock anything by itself. A control added to this tab must be given this
  // flag too, or it stays editable in the own profile.
  const readOnly = state.isOwn;
  // In HR's forms this is undefined, which React treats like a prop that was not passed, so the
  // icons keep their default colour.
  const grey = readOnly ? READ_ONLY_GREY : undefined;
  // Spread into each text field. The empty object passes no disableHintText at all, leaving the
  // field's own default in HR's forms, while the own profile passes an explicit false.
  const look = readOnly ? { disableHintText: false } : {};
  // Both date fields stay closed to typing in every mode and are reached through their TapField.
  // Probation depends on two things: with readOnly false and isProbation false, its disabled works
  // out as false || true, so the picker is shut and the field is optional. The switch beside it
  // depends on readOnly alone, because it has to stay usable to turn probation on.
  return (
    <div
      className={`kt-profile-fields${readOnly ? ' kt-profile-fields--readonly' : ''}`}
      data-testid="professional-tab"
    >
      <OtherTextFieldCustom
        ref={state.employeeCode.key}
        controller={state.employeeCode.controller}
        labelText="Employee Code"
        validateTypes={ValidateTypes.empty}
        maxLength={8}
        textCapitalization="words"
        enabledTextField={!readOnly}
        {...look}
      />
      <DropDownField
        label="Designation"
        name="Designation"
        options={state.designationItems}
        value={state.selectedDesignationId}
        disabled={readOnly}
        onSelect={(v) => state.selectDesignation(v)}
        renderItem={orgItem}
        iconColor={grey}
      />
      <DropDownField
        label="Department"
        name="Department"
        options={state.departmentItems}
        value={state.selectedDepartmentId}
        disabled={readOnly}
        onSelect={(v) => state.selectDepartment(v)}
        renderItem={orgItem}
        iconColor={grey}
      />
      <div className="kt-profile-row">
        <div className="kt-profile-half">
          <TapField label="Joining Date" disabled={readOnly} onTap={() => void state.onJoinDateTap()}>
            <OtherTextFieldCustom
              ref={state.joinDate.key}
              controller={state.joinDate.controller}
              labelText="Joining Date"
              validateTypes={ValidateTypes.empty}
              enabledTextField={false}
              suffixIcon={<TintedIcon src={dateIc} size={18} color={grey} />}
              {...look}
            />
          </TapField>
        </div>
        <div className="kt-profile-half">
          <DropDownField
            label="Parent Employee"
            name="Parent Employee"
            options={state.parentItems}
            value={state.selectedParentId}
            disabled={readOnly}
            onSelect={(v) => state.selectParent(v)}
            renderItem={orgItem}
            iconColor={grey}
          />
        </div>
      </div>
      <OtherTextFieldCustom
        ref={state.email.key}
        controller={state.email.controller}
        labelText="Email ID"
        validateTypes={ValidateTypes.email}
        textInputType="emailAddress"
        enabledTextField={!readOnly}
        {...look}
      />
      <div className="kt-profile-probation">
        <TapField
          label="Probation"
          disabled={readOnly || !state.isProbation}
          onTap={() => void state.onProbationTap()}
        >
          <OtherTextFieldCustom
            ref={state.probation.key}
            controller={state.probation.controller}
            labelText="Probation"
            validateTypes={ValidateTypes.empty}
            isOptional={!state.isProbation}
            enabledTextField={false}
            {...look}
          />
        </TapField>
        <div className="kt-profile-probation-switch">
          <ProfileSwitch
            label="Probation"
            checked={state.isProbation}
            disabled={readOnly}
            onChange={(on) => void state.onProbationSwitch(on)}
          />
        </div>
      </div>
      <div className="kt-profile-hod">
        <span className={`kt-profile-hod-caption${state.isHod ? ' kt-profile-hod-caption--on' : ''}`}>
          Is HOD user
        </span>
        <ProfileSwitch
          label="Is HOD user"
          checked={state.isHod}
          disabled={readOnly}
          onChange={(on) => state.setHod(on)}
        />
      </div>
    </div>
  );
});
