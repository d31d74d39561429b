import { useState, type ReactNode } from 'react';
import { ImageOff } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { LoadingIndicator } from './loading-indicator';

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * An image from the network, loaded lazily. While it loads, the placeholder (a small accent spinner) fills the
 * frame; when it fails (or there is no address), the fallback (a grey image icon). The frame keeps the size
 * the caller's classes give it, so nothing jumps when the image arrives.
 */
export function NetworkImage(props: {
  src: string | null | undefined;
  alt: string;
  className?: string;
  fit?: 'cover' | 'contain';
  placeholder?: ReactNode;
  fallback?: ReactNode;
}): ReactNode {
  const src = props.src ?? '';
  const { t } = useLingui();
  const alt = props.alt.trim();
  const [status, setStatus] = useState<{ src: string; state: LoadState }>({ src, state: src ? 'loading' : 'failed' });
  // A new address starts a new load.
  if (status.src !== src) setStatus({ src, state: src ? 'loading' : 'failed' });
  const state = status.src === src ? status.state : src ? 'loading' : 'failed';

  return (
    <span className={`relative block overflow-hidden bg-surface-light ${props.className ?? ''}`}>
      {src && state !== 'failed' && (
        <img
          src={src}
          alt={props.alt}
          loading="lazy"
          decoding="async"
          className={`absolute inset-0 h-full w-full transition-opacity duration-200 ${props.fit === 'contain' ? 'object-contain' : 'object-cover'} ${state === 'loaded' ? 'opacity-100' : 'opacity-0'}`}
          onLoad={() => setStatus({ src, state: 'loaded' })}
          onError={() => setStatus({ src, state: 'failed' })}
        />
      )}
      {state === 'loading' && (
        <span className="absolute inset-0 flex items-center justify-center">
          {props.placeholder ?? <LoadingIndicator size={18} label={alt ? t`Loading ${alt}` : t`Loading`} />}
        </span>
      )}
      {state === 'failed' && (
        <span className="absolute inset-0 flex items-center justify-center text-text-grey" role="img" aria-label={props.alt}>
          {props.fallback ?? <ImageOff size={20} aria-hidden="true" />}
        </span>
      )}
    </span>
  );
}
