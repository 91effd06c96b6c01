import { ListWheel, type ListWheelProps } from './ListWheel';
import type { LazyPart } from './lazyPart';

/** The wheel of the list mode: on phones part of the one bundle (the web loads it on first use). */
export const ListWheelPart: LazyPart<ListWheelProps> = Object.assign(
  (props: ListWheelProps) => <ListWheel {...props} />,
  { preload: () => Promise.resolve(), isLoaded: () => true },
);

/** The web's chunk choice; phones have the wheel in their one bundle. */
export function setListWheelSource(_load: () => Promise<unknown>): void {}
