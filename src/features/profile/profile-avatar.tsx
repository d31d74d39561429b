import { useState, type ReactNode } from 'react';
import { initialsOf } from './avatar';

/**
 * The round avatar: the image when there is one (a picture that fails to load leaves the plain circle), else
 * the initials of the name in bold accent letters.
 */
export function ProfileAvatar(props: { size: number; imageUrl?: string; name: string; className?: string }): ReactNode {
  const [failedUrl, setFailedUrl] = useState<string>();
  const { size, imageUrl } = props;
  return (
    <span
      className={`flex shrink-0 items-center justify-center overflow-hidden rounded-full bg-primary/12 ${props.className ?? ''}`}
      style={{ width: size, height: size }}
    >
      {imageUrl ? (
        failedUrl !== imageUrl && (
          <img src={imageUrl} alt="" className="h-full w-full object-cover" onError={() => setFailedUrl(imageUrl)} />
        )
      ) : (
        <span className="font-bold text-primary" style={{ fontSize: Math.round(size * 0.36) }} data-testid="avatar-initials">
          {initialsOf(props.name)}
        </span>
      )}
    </span>
  );
}
