import type { CSSProperties, ReactNode, Ref } from 'react';
import { css, hintTextColor as defaultLabelColor, type Argb } from '../colorPallete';
import type { FocusNode, TextController } from './TextController';
import { ValidateTypes } from './ValidateTypes';
import { ValidatedInput, type FieldState } from './ValidatedInput';
import type { TextCapitalization, TextInputAction, TextInputFormatter, TextInputType } from './fieldInput';

/** What a form reaches through the ref of an `OtherTextFieldCustom`. */
export type OtherTextFieldCustomState = FieldState;

export interface OtherTextFieldCustomProps {
  controller: TextController;
  labelText: string;
  /** Gives the form `checkValidation`. */
  ref?: Ref<OtherTextFieldCustomState>;
  validateTypes?: ValidateTypes;
  /** The field's name in its messages; the label when none. */
  errorMsg?: string;
  /** An empty text passes every rule. Read at every check. */
  isOptional?: boolean;
  obscureText?: boolean;
  maxLength?: number;
  maxLines?: number;
  textInputType?: TextInputType;
  textInputAction?: TextInputAction;
  textCapitalization?: TextCapitalization;
  /** Filters applied to the typed text, such as `InputFormatters.digitsOnly`. */
  inputFormat?: TextInputFormatter[];
  focusNode?: FocusNode;
  suffixIcon?: ReactNode;
  /** Colour of the label in the normal look. */
  hintTextColor?: Argb;
  /** False: label and text in light grey (with a read-only field). */
  disableHintText?: boolean;
  /** False: read-only and not focusable (a tap reaches whatever wraps the field). */
  enabledTextField?: boolean;
  /** Accepted and not used. */
  focusNext?: FocusNode;
  /** Checks itself on every edit by the user, showing or clearing its message at once. */
  checkOnEdit?: boolean;
}

const DISABLED_GREY: Argb = 0xffadadad;

/** The underlined field with a floating label: the profile form and the approval and reason sheets. */
export function OtherTextFieldCustom(props: OtherTextFieldCustomProps) {
  const normal = props.disableHintText ?? true;
  const inputStyle = {
    '--kt-label-color': css(normal ? (props.hintTextColor ?? defaultLabelColor) : DISABLED_GREY),
    '--color': normal ? '#000000' : css(DISABLED_GREY),
  } as CSSProperties;

  return (
    <ValidatedInput
      variant="underlined"
      className={`kt-field kt-field--underlined${props.enabledTextField === false ? ' kt-field--readonly' : ''}`}
      controller={props.controller}
      text={props.labelText}
      fieldRef={props.ref}
      validateTypes={props.validateTypes ?? ValidateTypes.empty}
      errorMsg={props.errorMsg}
      isOptional={props.isOptional ?? false}
      optionalAtCreation={false}
      obscureText={props.obscureText ?? false}
      maxLength={props.maxLength}
      maxLines={props.maxLines ?? 1}
      textInputType={props.textInputType ?? 'text'}
      textInputAction={props.textInputAction ?? 'next'}
      textCapitalization={props.textCapitalization ?? 'none'}
      inputFormat={props.inputFormat}
      focusNode={props.focusNode}
      suffixIcon={props.suffixIcon}
      inputStyle={inputStyle}
      autocorrect
      spellcheck
      enabledTextField={props.enabledTextField ?? true}
      checkOnEdit={props.checkOnEdit}
    />
  );
}
