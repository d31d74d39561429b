import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Camera, Image, type LucideIcon } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { locator } from '../../core/di/service-locator';
import { errorText } from '../../core/network/failure';
import { ImagePicker } from '../../core/platform/image-picker';
import { BottomSheet } from './bottom-sheet';
import { showErrorToast } from './toast';

/** The largest picture the service takes, in bytes (4 MB). */
export const maxProfilePictureBytes = 4 * 1024 * 1024;

/**
 * The "Select Profile Image" sheet: one picture from the camera or the gallery. A cancelled pick leaves the
 * sheet open; a picture over 4 MB is refused with a toast and the sheet stays; an accepted one goes to
 * `onPicked` with its path and the sheet closes; a failing picker shows its error and closes the sheet.
 */
export function ImageSourceSheet(props: {
  open: boolean;
  onClose: () => void;
  onPicked: (path: string) => void;
}): ReactNode {
  const { t } = useLingui();
  const [busy, setBusy] = useState(false);
  // Each opening of the sheet is one visit; a pick answers only the visit that asked for it, so a pick still
  // pending when the sheet closes neither keeps the reopened sheet busy nor lands in it later.
  const visit = useRef(0);
  useEffect(() => {
    visit.current += 1;
    setBusy(false);
    return () => {
      visit.current += 1;
    };
  }, [props.open]);

  const pick = async (source: 'camera' | 'gallery') => {
    const asked = visit.current;
    const current = () => visit.current === asked;
    setBusy(true);
    try {
      const image = await locator.get(ImagePicker).pickOne(source);
      if (!current() || !image) return;
      if (image.size > maxProfilePictureBytes) {
        showErrorToast(t`The profile picture size must not be greater than 4 MB.`);
        return;
      }
      props.onPicked(image.path);
      props.onClose();
    } catch (error) {
      if (!current()) return;
      const reason = errorText(error);
      showErrorToast(t`Error picking image: ${reason}`);
      props.onClose();
    } finally {
      if (current()) setBusy(false);
    }
  };

  return (
    <BottomSheet open={props.open} onClose={props.onClose} label={t`Select Profile Image`} draggable={false}>
      <div className="flex flex-col gap-5 px-5 pt-5 pb-6">
        <h2 className="text-20 text-center font-bold text-text-dark">{t`Select Profile Image`}</h2>
        <div className="grid grid-cols-2 gap-4">
          <SourceTile icon={Camera} label={t`Camera`} disabled={busy} onPress={() => void pick('camera')} />
          <SourceTile icon={Image} label={t`Gallery`} disabled={busy} onPress={() => void pick('gallery')} />
        </div>
      </div>
    </BottomSheet>
  );
}

function SourceTile(props: { icon: LucideIcon; label: string; disabled: boolean; onPress: () => void }): ReactNode {
  const Icon = props.icon;
  return (
    <button
      type="button"
      disabled={props.disabled}
      onClick={props.onPress}
      className="flex flex-col items-center gap-3 rounded-2xl border border-primary/20 bg-primary/[0.06] py-6 text-primary active:bg-primary/10 disabled:opacity-60"
    >
      <span className="flex h-14 w-14 items-center justify-center rounded-full bg-primary/10" aria-hidden="true">
        <Icon size={28} />
      </span>
      <span className="text-16 font-bold text-text-dark">{props.label}</span>
    </button>
  );
}
