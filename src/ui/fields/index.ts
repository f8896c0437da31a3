export { TextFieldCustom, type TextFieldCustomProps, type TextFieldCustomState } from './TextFieldCustom';
export {
  OtherTextFieldCustom,
  type OtherTextFieldCustomProps,
  type OtherTextFieldCustomState,
} from './OtherTextFieldCustom';
export { ValidateTypes, ValidateState } from './ValidateTypes';
export { Validations } from './Validations';
export { TextController, FocusNode } from './TextController';
export {
  InputFormatters,
  type TextInputType,
  type TextInputAction,
  type TextCapitalization,
  type TextInputFormatter,
} from './fieldInput';
