import { type CSSProperties, type ReactNode, useState } from 'react';
import { type CachedPicture, useCachedPicture } from './image_cache/use_cached_picture';

export interface NetImageProps {
  url: string;
  width?: number | string;
  height?: number | string;
  /** Shown until the picture has arrived. */
  placeholder?: string;
  /** Shown when it fails; nothing when absent. */
  errorImage?: string;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  alt?: string;
  /** Drawn centred over the placeholder while the picture loads. */
  loadingChild?: ReactNode;
}

/** Whether the page could draw the bytes the cache gave, by their page address. */
type Drawn = { src: string; phase: 'done' | 'failed' };

function phaseOf(picture: CachedPicture, drawn: Drawn | undefined): 'loading' | 'done' | 'failed' {
  if (picture.state === 'error') return 'failed';
  if (picture.state === 'loading') return 'loading';
  return drawn?.src === picture.src ? drawn.phase : 'loading';
}

/**
 * A network picture with a placeholder while it loads and an error picture when
 * it fails, drawn from the app's picture cache.
 */
export function NetImage({
  url,
  width,
  height,
  placeholder,
  errorImage,
  fit = 'fill',
  style,
  alt = '',
  loadingChild,
}: NetImageProps) {
  const picture = useCachedPicture(url);
  const [drawn, setDrawn] = useState<Drawn | undefined>(undefined);
  const phase = phaseOf(picture, drawn);
  const box: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    width,
    height,
    flex: 'none',
    ...style,
  };
  const fill: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: fit,
  };
  const centred: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <span style={box}>
      {phase !== 'done' && (phase === 'loading' ? placeholder : errorImage) && (
        <img src={phase === 'loading' ? placeholder : errorImage} style={fill} alt="" draggable={false} />
      )}
      {phase === 'loading' && loadingChild && <span style={centred}>{loadingChild}</span>}
      {picture.state === 'ready' && phase !== 'failed' && (
        <img
          src={picture.src}
          alt={alt}
          data-url={url}
          draggable={false}
          style={{ ...fill, opacity: phase === 'done' ? 1 : 0 }}
          onLoad={() => setDrawn({ src: picture.src, phase: 'done' })}
          onError={() => setDrawn({ src: picture.src, phase: 'failed' })}
        />
      )}
    </span>
  );
}
