export { Label, LABEL_STYLES, type LabelProps, type LabelType } from './Label';
export { Button, type ButtonProps } from './Button';
export { SafeContainer, type SafeContainerProps } from './SafeContainer';
export { Loader, ContentLoader, type LoaderProps } from './Loader';
export { FieldFrame, FieldError, fieldBox, softShadow, type FieldFrameProps } from './FieldFrame';
export { EasySwitch, type EasySwitchProps } from './EasySwitch';
export { Input, type InputProps } from './Input';
export type { SwitchEntry } from './InputAccessories';
