import type { ImageProps as PictureProps } from 'expo-image';
import { useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

export type { PictureProps };

type Css = Record<string, string | number | undefined>;

/** The address of a source as the web build resolves it (a bundled asset is `{ uri, … }` here). */
function addressOf(source: PictureProps['source']): string | undefined {
  const first = Array.isArray(source) ? source[0] : source;
  if (typeof first === 'string') return first;
  if (first && typeof first === 'object' && 'uri' in first && typeof first.uri === 'string')
    return first.uri;
  return undefined;
}

/**
 * The app's pictures draw as expo-image draws them on the web, a clipped box around an <img>
 * that fades in over `transition` ms, without its player (placeholders, hashes, transitions of
 * other kinds, tints), which would otherwise load with the first screen.
 */
function PictureView({
  source,
  style,
  contentFit = 'cover',
  transition,
  onError,
  onLoad,
  accessibilityLabel,
  alt,
  cachePolicy: _cachePolicy,
  recyclingKey: _recyclingKey,
  ...rest
}: PictureProps) {
  const uri = addressOf(source);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const fade = typeof transition === 'number' ? transition : (transition?.duration ?? 0);
  const img: Css = {
    objectPosition: '50% 50%',
    width: '100%',
    height: '100%',
    position: 'absolute',
    left: 0,
    top: 0,
    objectFit: typeof contentFit === 'string' ? contentFit : 'cover',
    ...(fade > 0
      ? {
          transitionProperty: 'opacity',
          transitionDuration: `${fade}ms`,
          transitionTimingFunction: 'linear',
          opacity: loaded === uri ? 1 : 0,
        }
      : {}),
  };
  return (
    <View style={[styles.box, style]} {...(rest as object)}>
      {uri ? (
        <img
          key={uri}
          src={uri}
          alt={accessibilityLabel ?? alt}
          loading="lazy"
          style={img}
          onLoad={(e) => {
            setLoaded(uri);
            const t = e.currentTarget;
            onLoad?.({
              source: {
                url: t.currentSrc,
                width: t.naturalWidth,
                height: t.naturalHeight,
                mediaType: null,
              },
              cacheType: 'none',
            });
          }}
          onError={() => onError?.({ error: `Failed to load image from url: ${uri}` })}
        />
      ) : null}
    </View>
  );
}

export const Picture: ComponentType<PictureProps> = PictureView;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
