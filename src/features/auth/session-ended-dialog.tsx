import { useId, type ReactNode } from 'react';
import { LogIn } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { useRouter } from '../../app/router/router-view';
import { Dialog } from '../../app/ui/dialog';
import { signOutTo } from './sign-out';
import { PrimaryButton } from '../../app/ui/primary-button';

/**
 * The service no longer takes this sign-in (it was revoked, or it expired): whatever tab or page is open, the
 * user is told so, with the service's message, and "Sign In Again" ends the session on this device and opens
 * sign-in. Nothing else closes it: every screen behind it would only fail.
 */
export function SessionEndedDialog(props: { message: string | undefined }): ReactNode {
  const { t } = useLingui();
  const router = useRouter();
  const titleId = useId();
  // As with Sign Out: the session ends on this device, the user leaves at once.
  const signInAgain = () => signOutTo(router);
  return (
    <Dialog open onClose={() => undefined} dismissible={false} labelledBy={titleId} className="p-6 text-center">
      <span className="mx-auto flex h-14 w-14 items-center justify-center rounded-full bg-primary/12 text-primary" aria-hidden="true">
        <LogIn size={26} />
      </span>
      <h2 id={titleId} className="text-20 mt-4 font-bold text-text-dark">
        {t`Session ended`}
      </h2>
      <p className="text-14 mt-2 leading-normal text-text-grey" role="alert">
        {props.message ?? t`Your session has ended. Please sign in again.`}
      </p>
      <PrimaryButton label={t`Sign In Again`} onPressed={signInAgain} className="text-16 mt-6 h-12 w-full" />
    </Dialog>
  );
}
