export type { IconProps } from './types';
export { Portfolio, Prices, BuyTab, Profile, PlusIcon } from './TabIcons';
export {
  BackIcon,
  ChevronDownIcon,
  ChevronUpIcon,
  ChevronIcon,
  ForwardIcon,
  type BackIconProps,
} from './Chevrons';
export { Edit } from './Edit';
export { FBIcon, TikTokIcon, YTIcon } from './Social';
