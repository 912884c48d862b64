// A picture from an address or a bundled asset. The web build has its own (picture.web.tsx).
export { Image as Picture } from 'expo-image';
export type { ImageProps as PictureProps } from 'expo-image';
