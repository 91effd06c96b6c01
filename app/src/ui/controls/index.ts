export { Label, LABEL_STYLES, type LabelProps, type LabelType } from './Label';
export { Button, type ButtonProps } from './Button';
export { SafeContainer, type SafeContainerProps } from './SafeContainer';
export { Loader, ContentLoader, type LoaderProps } from './Loader';
