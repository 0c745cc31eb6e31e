import { type CSSProperties, type ReactNode, useState } from 'react';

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

/**
 * A network picture with a placeholder while it loads and an error picture when
 * it fails. The browser's HTTP cache keeps what was loaded.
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
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'done' | 'failed' }>({
    url,
    phase: 'loading',
  });
  // No address is a picture that cannot load: the error picture, never an empty source.
  const phase = url === '' ? 'failed' : state.url === url ? state.phase : 'loading';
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
      {phase !== 'failed' && (
        <img
          src={url}
          alt={alt}
          loading="lazy"
          draggable={false}
          style={{ ...fill, opacity: phase === 'done' ? 1 : 0 }}
          onLoad={() => setState({ url, phase: 'done' })}
          onError={() => setState({ url, phase: 'failed' })}
        />
      )}
    </span>
  );
}
