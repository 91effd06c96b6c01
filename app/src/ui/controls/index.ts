// What the first page draws with. Controls only screens loaded on first use need (Select, Radio, Info,
// ConfirmDialog, focusFirstInvalid) are imported from their own files, so that they stay out of the
// first page's script.
export { Label, LABEL_STYLES, type LabelProps, type LabelType } from './Label';
export { Button, type ButtonProps } from './Button';
export { BackButton } from './BackButton';
export { SafeContainer, type SafeContainerProps } from './SafeContainer';
export { Loader, ContentLoader, type LoaderProps } from './Loader';
export { FieldFrame, FieldError, FieldHint, fieldBox, softShadow, type FieldFrameProps } from './FieldFrame';
export { EasySwitch, type EasySwitchProps } from './EasySwitch';
export { Input, type InputEntry, type InputProps } from './Input';
export type { SwitchEntry } from './InputAccessories';
export { Segments, type SegmentEntry, type SegmentsLook, type SegmentsProps } from './Segments';
export { WheelPicker, type WheelPickerProps } from './WheelPicker';
export { ListWheelPart, setListWheelSource } from './ListWheelPart';
export { lazyPart, type LazyPart } from './lazyPart';
export type { PickerEntry } from './ListWheel';
export { formatPickerDate } from './pickerDates';
export { Chips, type ChipsProps } from './Chips';
export { DialogFrame, type DialogFrameProps } from './DialogFrame';
export { useInertBehind } from './useInertBehind';
export { FixedRowList, type FixedRowListProps } from './FixedRowList';
export { Picture, type PictureProps } from './Picture';
