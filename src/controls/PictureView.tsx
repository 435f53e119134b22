import { IonSpinner } from './ionSpinner';
import { useEffect, useRef, useState } from 'react';
import './pictureView.css';

// The image view of a stored picture (its download address) or of one just picked (its bytes).
// A download address is fetched so that its progress can be shown; a bucket that refuses
// cross-origin reads still lets an image element show the picture, so that is the fallback.

export type PictureSource = { readonly address: string } | { readonly bytes: Uint8Array; readonly contentType: string };

export const PICTURE_FAILED = 'The picture could not be loaded.';

type Shown = { readonly state: 'loading'; readonly share: number | null } | { readonly state: 'ready' | 'failed' };

/** A circle filled to `share` (0 to 1), or the spinning one when the size is not known. */
function LoadingCircle({ share }: { share: number | null }) {
  if (share === null) return <IonSpinner name="circular" aria-label="Loading picture" className="app-picture-spinner" />;
  const circumference = 2 * Math.PI * 18;
  const percent = Math.round(share * 100);
  return (
    <svg
      className="app-picture-progress"
      viewBox="0 0 44 44"
      role="progressbar"
      aria-label="Loading picture"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <circle cx="22" cy="22" r="18" className="app-picture-progress-track" />
      <circle
        cx="22"
        cy="22"
        r="18"
        className="app-picture-progress-value"
        strokeDasharray={circumference}
        strokeDashoffset={circumference * (1 - share)}
      />
    </svg>
  );
}

async function download(address: string, signal: AbortSignal, onShare: (share: number) => void): Promise<Blob | null> {
  const response = await fetch(address, { signal, credentials: 'omit' });
  if (!response.ok) return null;
  const expected = Number(response.headers.get('Content-Length'));
  const type = response.headers.get('Content-Type') ?? '';
  if (!response.body || !(expected > 0)) return new Blob([await response.arrayBuffer()], { type });
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.length;
    onShare(Math.min(1, loaded / expected));
  }
  return new Blob(chunks, { type });
}

const byteSources = new WeakMap<Uint8Array, number>();
let byteSourceCount = 0;

/** One key per picked picture, so that another picture starts afresh. */
function bytesKey(bytes: Uint8Array): string {
  if (!byteSources.has(bytes)) byteSources.set(bytes, ++byteSourceCount);
  return `bytes:${byteSources.get(bytes)}`;
}

interface PictureViewProps {
  readonly source: PictureSource;
  /** What the picture shows, for screen readers. */
  readonly alt: string;
  readonly className?: string;
}

/** The picture scaled to fill its frame; a progress circle while it loads, a notice with a retry when it fails. */
export function PictureView(props: PictureViewProps) {
  const [attempt, setAttempt] = useState(0);
  const { source } = props;
  const key = 'address' in source ? `address:${attempt}:${source.address}` : bytesKey(source.bytes);
  return <PictureLoader key={key} {...props} onRetry={() => setAttempt((count) => count + 1)} />;
}

/** Loads its first source only: the key of `PictureView` gives another source a loader of its own. */
function PictureLoader({ source: given, alt, className, onRetry }: PictureViewProps & { onRetry: () => void }) {
  const [source] = useState(given);
  const [shown, setShown] = useState<Shown>({ state: 'loading', share: null });
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | null = null;
    const show = (src: string) => {
      if (image.current) image.current.src = src;
    };
    if ('bytes' in source) {
      objectUrl = URL.createObjectURL(new Blob([source.bytes as Uint8Array<ArrayBuffer>], { type: source.contentType }));
      show(objectUrl);
    } else {
      download(source.address, abort.signal, (share) => setShown({ state: 'loading', share }))
        .then((blob) => {
          if (abort.signal.aborted) return;
          if (!blob) return setShown({ state: 'failed' });
          objectUrl = URL.createObjectURL(blob);
          show(objectUrl);
        })
        .catch(() => {
          // A bucket that refuses cross-origin reads still serves the picture to an image element.
          if (!abort.signal.aborted) show(source.address);
        });
    }
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [source]);
  const frame = className ? `app-picture ${className}` : 'app-picture';
  return (
    <div
      className={shown.state === 'failed' ? `${frame} app-picture-failed` : frame}
      role={shown.state === 'failed' ? 'alert' : undefined}
    >
      <img
        ref={image}
        alt={alt}
        hidden={shown.state !== 'ready'}
        onLoad={() => setShown({ state: 'ready' })}
        onError={() => setShown({ state: 'failed' })}
      />
      {shown.state === 'loading' && <LoadingCircle share={shown.share} />}
      {shown.state === 'failed' && (
        <>
          <span>{PICTURE_FAILED}</span>
          {'address' in source && (
            <button type="button" className="app-picture-retry" onClick={onRetry}>
              Retry
            </button>
          )}
        </>
      )}
    </div>
  );
}
