import { Image, type DimensionValue, type ImageSourcePropType } from 'react-native';

export interface PictureProps {
  source: ImageSourcePropType;
  width: DimensionValue;
  height: DimensionValue;
}

/** A decorative picture, scaled to fit the box without cropping. */
export function Picture({ source, width, height }: PictureProps) {
  return <Image source={source} style={{ width, height }} resizeMode="contain" />;
}
