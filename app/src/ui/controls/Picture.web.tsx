import type { CSSProperties } from 'react';
import { PixelRatio, type ImageSourcePropType } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';
import type { PictureProps } from './Picture';

/** The address of a bundled picture (its registry number) or of one given by address. */
function addressOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return undefined;
    const ratio = PixelRatio.get();
    const scale = asset.scales.reduce(
      (best, next) => (Math.abs(next - ratio) < Math.abs(best - ratio) ? next : best),
      asset.scales[0],
    );
    return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
  }
  if (Array.isArray(source)) return source[0]?.uri;
  return (source as { uri?: string }).uri;
}

/**
 * A decorative picture as one plain image element. The library's image keeps a layout observer,
 * a loader and three elements per picture, which a long list of cards pays for on every row it
 * draws; a picture that is only shown needs none of them.
 */
export function Picture({ source, width, height }: PictureProps) {
  const src = addressOf(source);
  if (!src) return null;
  const style: CSSProperties = {
    width: typeof width === 'number' ? `${width}px` : (width as string),
    height: typeof height === 'number' ? `${height}px` : (height as string),
    objectFit: 'contain',
    display: 'block',
    flexShrink: 0,
  };
  return <img src={src} alt="" draggable={false} style={style} />;
}
