export * from './theme';
export * from './controls';
export * from './icons';
export { Images, type ImageKey } from './images';
export { links, openLink, type LinkKey } from './links';
