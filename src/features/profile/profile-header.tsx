/*
 * Shows the cached user at the top of a page, with no state of its own: what it draws follows from
 * the profile it is given and the API address in the app's configuration.
 */
import type { ReactNode } from 'react';
import { Phone } from 'lucide-react';
import { AppConfig } from '../../core/config/app-config';
import { locator } from '../../core/di/service-locator';
import type { CachedUser } from '../../core/storage/cached-user';
import { avatarDisplayUrl } from './avatar';
import { ProfileAvatar } from './profile-avatar';

/** The signed-in user's avatar, name, e-mail and mobile number (as stored). */
export function ProfileHeader(props: { profile: CachedUser }): ReactNode {
  const { fullName: name, email, mobileNo: mobile, avatar } = props.profile;
  // The stored avatar may be a server path, so it is resolved against the API address first.
  // Without a resulting address the avatar falls back to initials, at 26 pixels for size 72.
  const imageUrl = avatarDisplayUrl(avatar, locator.get(AppConfig).apiBaseUrl);
  return (
    <header className="shrink-0 border-b border-border bg-white px-5 pt-[calc(env(safe-area-inset-top)+24px)] pb-5">
      <div className="flex items-center gap-4">
        <ProfileAvatar size={72} imageUrl={imageUrl} name={name} />
        <div className="flex min-w-0 flex-1 flex-col gap-1">
          <h1 className="text-20 truncate font-bold text-text-dark">{name}</h1>
          <p className="text-14 truncate text-text-grey">{email}</p>
          <p className="text-12 flex items-center gap-1.5 text-text-grey">
            <Phone size={12} aria-hidden="true" />
            <span>{mobile}</span>
          </p>
        </div>
      </div>
    </header>
  );
}
