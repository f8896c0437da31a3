import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '../ionicChrome';
import { IonInput, IonTextarea } from '../ionicFormControls';
import { alertCircle } from 'ionicons/icons';
import { FieldValidation } from './FieldValidation';
import { FocusNode, type TextController } from './TextController';
import { ValidateTypes } from './ValidateTypes';
import { Validations } from './Validations';
import {
  autocapitalizeFor,
  enterKeyHintFor,
  inputModeFor,
  performInputAction,
  type TextCapitalization,
  type TextInputAction,
  type TextInputFormatter,
  type TextInputType,
} from './fieldInput';
import './fields.css';

/** What a form reaches through a field's ref. */
export interface FieldState {
  /** Checks the text now; true when it is INVALID. A silent check shows no message. */
  checkValidation(silent?: boolean): boolean;
}

export interface ValidatedInputProps {
  variant: 'boxed' | 'underlined';
  controller: TextController;
  /** Hint of the boxed field, label of the underlined one. */
  text: string;
  fieldRef?: Ref<FieldState> | undefined;
  validateTypes: ValidateTypes;
  errorMsg: string | undefined;
  isOptional: boolean;
  /** The boxed field keeps the optional flag it was created with; the underlined one reads it at each check. */
  optionalAtCreation: boolean;
  obscureText: boolean;
  maxLength: number | undefined;
  maxLines: number;
  textInputType: TextInputType;
  textInputAction: TextInputAction;
  textCapitalization: TextCapitalization;
  autofillHints?: string[] | undefined;
  inputFormat?: TextInputFormatter[] | undefined;
  focusNode: FocusNode | undefined;
  onChange?: ((text: string) => void) | undefined;
  prefix?: ReactNode;
  suffixIcon?: ReactNode;
  /** Look of the boxed field's box. */
  boxStyle?: CSSProperties | undefined;
  /** Custom properties for the input (hint style, insets, colours). */
  inputStyle?: CSSProperties | undefined;
  autocorrect: boolean;
  spellcheck: boolean;
  enabledTextField: boolean;
  className: string;
  /** Check on every edit and show or clear the message at once, not only when the field is left. */
  checkOnEdit?: boolean | undefined;
}

type IonField = HTMLIonInputElement | HTMLIonTextareaElement;

/** The input shared by both field kinds: its own check, the action key and the message line. */
export const ValidatedInput = observer(function ValidatedInput(props: ValidatedInputProps) {
  const { controller, fieldRef } = props;
  // Taken once, when the field is created.
  const [created] = useState(() => ({
    label: props.text,
    rule: props.validateTypes,
    isOptional: props.isOptional,
  }));
  const live = useRef(props);
  live.current = props;

  const messageFor = (text: string): string => {
    const optional = props.optionalAtCreation ? created.isOptional : live.current.isOptional;
    if (optional && text === '') return '';
    return Validations.forType(created.rule, text, live.current.errorMsg ?? created.label);
  };

  const [validation] = useState(() => {
    const v = new FieldValidation();
    if (controller.text !== '') v.check(messageFor(controller.text), true);
    return v;
  });
  const [ownNode] = useState(() => new FocusNode());
  const node = props.focusNode ?? ownNode;
  const field = useRef<IonField>(null);

  const checkValidation = (silent = false): boolean => validation.check(messageFor(controller.text), silent);

  useImperativeHandle(fieldRef, () => ({ checkValidation }));

  useEffect(() => {
    node.attach(field.current);
    return () => node.attach(null);
  }, [node]);

  const onFocusChange = (focused: boolean) => {
    validation.hasFocus = focused;
    node.hasFocus = focused;
    // Leaving the field shows its verdict.
    if (!focused) checkValidation(false);
  };

  const onInput = (raw: string, el: IonField) => {
    const previous = controller.text;
    const text = (props.inputFormat ?? []).reduce((t, format) => format(t, previous), raw);
    if (text !== raw) el.value = text;
    if (text === previous) return;
    controller.text = text;
    live.current.onChange?.(text);
    // Typing takes a shown message away and the verdict comes back when the field is left,
    // unless the field checks itself on every edit.
    checkValidation(live.current.checkOnEdit === true ? false : validation.hasFocus);
  };

  const multiline = props.maxLines > 1;
  const common = {
    ref: field as never,
    className: 'kt-field-input',
    style: props.inputStyle,
    value: controller.text,
    maxlength: props.maxLength,
    inputmode: inputModeFor(props.textInputType),
    enterkeyhint: multiline ? undefined : enterKeyHintFor(props.textInputAction),
    autocapitalize: autocapitalizeFor(props.textCapitalization),
    spellcheck: props.spellcheck,
    readonly: !props.enabledTextField,
    tabIndex: props.enabledTextField ? undefined : -1,
    onIonFocus: () => onFocusChange(true),
    onIonBlur: () => onFocusChange(false),
    onKeyDown: (e: KeyboardEvent) => {
      if (multiline || e.key !== 'Enter' || !(e.target instanceof HTMLElement)) return;
      e.preventDefault();
      performInputAction(props.textInputAction, e.target);
    },
    ...(props.variant === 'underlined'
      ? { label: props.text, labelPlacement: 'floating' as const }
      : { placeholder: props.text, 'aria-label': props.text }),
  };

  const suffix =
    props.suffixIcon !== undefined && props.suffixIcon !== null ? (
      <span className="kt-field-suffix" slot={props.variant === 'underlined' ? 'end' : undefined}>
        {props.suffixIcon}
      </span>
    ) : null;
  const inner = props.variant === 'underlined' ? suffix : null;

  const input = multiline ? (
    <IonTextarea
      {...common}
      rows={props.maxLines}
      onIonInput={(e) => onInput(e.detail.value ?? '', e.target)}
    >
      {inner}
    </IonTextarea>
  ) : (
    <IonInput
      {...common}
      type={props.obscureText ? 'password' : 'text'}
      clearOnEdit={false}
      autocorrect={props.autocorrect}
      autocomplete={(props.autofillHints?.[0] ?? 'off') as never}
      onIonInput={(e) => onInput(e.detail.value ?? '', e.target)}
    >
      {inner}
    </IonInput>
  );

  return (
    <div className={props.className}>
      {props.variant === 'boxed' ? (
        <div className="kt-field-box" style={props.boxStyle}>
          {props.prefix}
          {input}
          {suffix}
        </div>
      ) : (
        input
      )}
      <FieldMessage message={validation.visibleMessage} />
    </div>
  );
});

/** The red line under a field that failed its last check. */
export function FieldMessage({ message }: { message: string }) {
  if (message === '') return null;
  return (
    <div className="kt-field-message" role="alert">
      <IonIcon icon={alertCircle} aria-hidden="true" />
      <span>{message}</span>
    </div>
  );
}
