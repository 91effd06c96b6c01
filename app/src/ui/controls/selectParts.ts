import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';
import type { DropdownProps } from 'react-native-element-dropdown/lib/typescript/components/Dropdown/model';

export interface SelectEntry {
  label: string;
  value: string;
  /** A picture address, or a bundled picture. */
  image?: string | ImageSourcePropType;
}

export interface SelectProps<T extends SelectEntry> extends Omit<DropdownProps<T>, 'style'> {
  label?: string;
  isRequired?: boolean;
  /** "image" puts the chosen entry's picture in a box left of the field. */
  type?: '' | 'image';
  error?: string;
  touched?: boolean;
  selectContainerStyles?: StyleProp<ViewStyle>;
}

export function pictureSource(image: SelectEntry['image']): ImageSourcePropType | undefined {
  if (!image) return undefined;
  return typeof image === 'string' ? { uri: image } : image;
}

/** What the drop-down is called for assistive technology: its own name, else its label or placeholder. */
export function selectName(props: { accessibilityLabel?: string; label?: string; placeholder?: string }) {
  return props.accessibilityLabel || props.label || props.placeholder || 'Choose';
}
