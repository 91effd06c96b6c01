export * from './theme';
export * from './controls';
export * from './icons';
export { Images, type ImageKey } from './images';
export { links, type LinkKey } from './links';
