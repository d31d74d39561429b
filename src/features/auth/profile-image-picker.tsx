/*
 * Draws the profile picture tile from a stored path and leaves the choosing to its parent through
 * onPress. The path is first turned into a URL the browser can load; if there is none, or loading
 * it fails, a person icon takes its place.
 */
import { useState, type ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { Pencil, Plus, UserRound } from 'lucide-react';
import { locator } from '../../core/di/service-locator';
import { ImagePicker } from '../../core/platform/image-picker';

/**
 * Bundled pictures become root-relative, so "assets/a.png" gives "/assets/a.png". Any other path
 * is looked up in the ImagePicker, and undefined means there is nothing to show.
 */
function imageUrlOf(path: string): string | undefined {
  if (path.startsWith('assets/')) return `/${path}`;
  try {
    return locator.get(ImagePicker).resolve(path)?.previewUrl;
  } catch {
    // This runs during rendering, so a throw from the lookup would take the tile down with it.
    return undefined;
  }
}

/**
 * The round profile picture tile: the chosen picture with an accent ring and an edit badge, or a placeholder
 * with a plus badge. The whole tile is one button.
 */
export function ProfileImagePicker(props: { path: string; onPress: () => void; disabled?: boolean }): ReactNode {
  const { t } = useLingui();
  const url = props.path ? imageUrlOf(props.path) : undefined;
  // Keeps the URL that failed rather than a flag: a newly chosen picture has another URL and is
  // tried at once, with nothing to reset.
  const [failedUrl, setFailedUrl] = useState<string>();
  const showImage = url !== undefined && failedUrl !== url;
  // Goes by the path, not by what loaded: a picture that cannot be shown still gets the pencil
  // badge and the "Change" label.
  const hasPicture = props.path !== '';
  const Badge = hasPicture ? Pencil : Plus;
  return (
    <button
      type="button"
      aria-label={hasPicture ? t`Change profile picture` : t`Add profile picture`}
      onClick={props.onPress}
      disabled={props.disabled}
      className="relative mx-auto h-[100px] w-[100px] shrink-0 rounded-full shadow-[0_4px_12px_rgba(17,24,39,0.08)] disabled:opacity-60"
    >
      <span
        className={`flex h-full w-full items-center justify-center overflow-hidden rounded-full bg-surface-light ${
          hasPicture ? 'border-2 border-primary' : 'border-2 border-border'
        }`}
      >
        {showImage ? (
          <img src={url} alt="" className="h-full w-full object-cover" onError={() => setFailedUrl(url)} />
        ) : (
          <UserRound size={44} aria-hidden="true" className="text-text-grey" />
        )}
      </span>
      <span
        aria-hidden="true"
        className={`absolute right-0.5 bottom-0.5 flex h-7 w-7 items-center justify-center rounded-full border-2 border-white text-white ${
          hasPicture ? 'bg-primary' : 'bg-text-grey'
        }`}
      >
        <Badge size={14} strokeWidth={2.6} />
      </span>
    </button>
  );
}
