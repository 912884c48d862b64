// A picture from an address or a bundled asset. The web build has its own (picture.web.tsx).
import { Image } from 'expo-image';
import type { ImageProps as PictureProps } from 'expo-image';
import type { ComponentType } from 'react';

export type { PictureProps };

export const Picture: ComponentType<PictureProps> = Image;
