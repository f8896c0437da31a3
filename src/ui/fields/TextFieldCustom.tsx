import type { CSSProperties, ReactNode, Ref } from 'react';
import {
  css,
  hintTextColor,
  standardGrey,
  themeLightBlue,
  themeWhite,
  withOpacity,
  type Argb,
} from '../colorPallete';
import { textStyles, type TextStyle } from '../styles';
import type { FocusNode, TextController } from './TextController';
import { ValidateTypes } from './ValidateTypes';
import { ValidatedInput, type FieldState } from './ValidatedInput';
import type { TextCapitalization, TextInputAction, TextInputType, TextInputFormatter } from './fieldInput';

/** What a form reaches through the ref of a `TextFieldCustom`. */
export type TextFieldCustomState = FieldState;

export interface TextFieldCustomProps {
  /** Holds the text; the form reads it from here. */
  controller: TextController;
  hintText: string;
  /** Gives the form `checkValidation`. */
  ref?: Ref<TextFieldCustomState>;
  validateTypes?: ValidateTypes;
  /** The field's name in its messages; the hint when none. */
  errorMsg?: string;
  /** An empty text passes every rule. Taken when the field is created. */
  isOptional?: boolean;
  obscureText?: boolean;
  maxLength?: number;
  maxLines?: number;
  textInputType?: TextInputType;
  textInputAction?: TextInputAction;
  textCapitalization?: TextCapitalization;
  autofillHints?: string[];
  focusNode?: FocusNode;
  /** Called on every change the user makes, before the field's own check. */
  onChange?: (text: string) => void;
  prefix?: ReactNode;
  suffixIcon?: ReactNode;
  hintStyle?: TextStyle;
  fillColor?: Argb;
  borderColor?: Argb;
  showBorder?: boolean;
  showBoxShadow?: boolean;
  topContentPadding?: number;
  /** False: read-only and not focusable (a tap reaches whatever wraps the field). */
  enabledTextField?: boolean;
  /** Accepted and not used. */
  enabled?: boolean;
  /** Accepted and not used. */
  focusNext?: FocusNode;
  /** Checks itself on every edit by the user, showing or clearing its message at once. */
  checkOnEdit?: boolean;
  /** Filters what is typed before it reaches the text (the claim amount's digits). */
  inputFormat?: TextInputFormatter[];
}

const defaultHint = (): TextStyle => textStyles.normalTextStyle({ fontColor: hintTextColor, fontSize: 14 });

/** The boxed field with a shadow: login, search boxes, and the request and claim forms. */
export function TextFieldCustom(props: TextFieldCustomProps) {
  const maxLines = props.maxLines ?? 1;
  const hint = props.hintStyle ?? defaultHint();
  const boxStyle: CSSProperties = {
    background: css(props.fillColor ?? themeWhite),
    border: `1px solid ${props.showBorder === false ? 'transparent' : css(props.borderColor ?? themeLightBlue)}`,
    boxShadow:
      props.showBoxShadow === false ? 'none' : `0 7px 5px 0.8px ${css(withOpacity(standardGrey, 0.2))}`,
  };
  const inputStyle = {
    '--kt-hint-family': `'${hint.fontFamily}'`,
    '--kt-hint-color': css(hint.color),
    '--kt-hint-size': hint.fontSize === undefined ? 'inherit' : `${hint.fontSize}px`,
    '--kt-top-padding': `${props.topContentPadding ?? 0}px`,
  } as CSSProperties;

  return (
    <ValidatedInput
      variant="boxed"
      className={`kt-field kt-field--boxed${props.enabledTextField === false ? ' kt-field--readonly' : ''}`}
      controller={props.controller}
      text={props.hintText}
      fieldRef={props.ref}
      validateTypes={props.validateTypes ?? ValidateTypes.empty}
      errorMsg={props.errorMsg}
      isOptional={props.isOptional ?? false}
      optionalAtCreation
      obscureText={props.obscureText ?? false}
      maxLength={props.maxLength}
      maxLines={maxLines}
      textInputType={props.textInputType ?? (maxLines === 1 ? 'text' : 'multiline')}
      textInputAction={props.textInputAction ?? 'next'}
      textCapitalization={props.textCapitalization ?? 'none'}
      autofillHints={props.autofillHints}
      focusNode={props.focusNode}
      onChange={props.onChange}
      prefix={props.prefix}
      suffixIcon={props.suffixIcon}
      boxStyle={boxStyle}
      inputStyle={inputStyle}
      autocorrect={false}
      spellcheck={false}
      enabledTextField={props.enabledTextField ?? true}
      checkOnEdit={props.checkOnEdit}
      inputFormat={props.inputFormat}
    />
  );
}
