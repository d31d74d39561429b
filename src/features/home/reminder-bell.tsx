import { createContext, useContext, useId, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Bell, BellOff, BellRing } from 'lucide-react';
import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { Dialog } from '../../app/ui/dialog';
import { showErrorToast, showSuccessToast, showWarningToast } from '../../app/ui/toast';
import { useMounted } from '../../core/bloc/use-mounted';
import type { Draw } from '../draw/draw.model';
import type { DrawReminders, RemindersState } from './draw-reminders';
import { refusedReminderText } from './reminder-rules';
import { PrimaryButton } from '../../app/ui/primary-button';
import { SecondaryButton } from '../../app/ui/secondary-button';

/** The reminders the home tab's bells set; without one (a browser, a test of the list alone) no bell shows. */
export const RemindersContext = createContext<DrawReminders | undefined>(undefined);

const noReminders: RemindersState = { available: false, drawIds: [], openRequest: undefined };
const noSubscription = () => () => undefined;

/** The reminders' state, re-rendering the caller on every change. */
export function useRemindersState(reminders: DrawReminders | undefined): RemindersState {
  return useSyncExternalStore(
    reminders ? (onChange) => reminders.subscribe(onChange) : noSubscription,
    () => reminders?.state ?? noReminders,
    () => reminders?.state ?? noReminders,
  );
}

/** The toast when the device would not schedule the reminder. */
export function reminderFailedText(): string {
  return t`The reminder could not be set. Please try again.`;
}

type OpenDialog = 'reason' | 'denied' | null;

/**
 * The "Remind me" toggle of a live draw whose end is known, shown only where the device keeps scheduled
 * notifications. The first time, a short reason comes before the system's prompt; a refusal tells how to turn
 * notifications on, and the bell stays off.
 */
export function ReminderBell(props: { draw: Draw }): ReactNode {
  const { draw } = props;
  const { t } = useLingui();
  const reminders = useContext(RemindersContext);
  const state = useRemindersState(reminders);
  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const mounted = useMounted();
  if (!reminders || !state.available || !draw.endAtKnown) return null;
  const on = state.drawIds.includes(draw.id);

  const title = draw.title;
  const turnOn = async (askPermission: boolean) => {
    setBusy(true);
    const result = await reminders.set(draw, { askPermission });
    if (!mounted.current) return;
    setBusy(false);
    switch (result.kind) {
      case 'set':
        showSuccessToast(t`We'll remind you before ${title} closes.`);
        break;
      case 'refused':
        showWarningToast(refusedReminderText(result.reason));
        break;
      case 'permissionNeeded':
        setDialog('reason');
        break;
      case 'permissionDenied':
        setDialog('denied');
        break;
      case 'failed':
        showErrorToast(reminderFailedText());
        break;
      case 'sessionEnded':
        break;
    }
  };

  const toggle = () => {
    if (busy) return;
    if (on) {
      setBusy(true);
      void reminders.clear(draw.id).finally(() => {
        if (mounted.current) setBusy(false);
      });
    } else {
      void turnOn(false);
    }
  };

  const Icon = on ? BellRing : Bell;
  return (
    <>
      <button
        type="button"
        onClick={toggle}
        aria-pressed={on}
        aria-busy={busy}
        className={`relative z-10 flex h-9 shrink-0 items-center gap-1.5 rounded-full border px-3 text-12 font-bold ${
          on ? 'border-primary bg-primary/10 text-primary' : 'border-border bg-white text-text-grey'
        }`}
      >
        <Icon size={16} aria-hidden="true" />
        {on ? t`Reminder set` : t`Remind me`}
      </button>
      {dialog === 'reason' && (
        <ReminderReasonDialog
          onContinue={() => {
            setDialog(null);
            void turnOn(true);
          }}
          onClose={() => setDialog(null)}
        />
      )}
      {dialog === 'denied' && <NotificationsOffDialog onClose={() => setDialog(null)} />}
    </>
  );
}

/** The frame of the bell's two dialogs: an icon in a tinted circle, a title, a line of text and the buttons. */
function BellDialog(props: { icon: typeof Bell; title: string; text: string; onClose: () => void; children: ReactNode }): ReactNode {
  const titleId = useId();
  const Icon = props.icon;
  return (
    <Dialog open onClose={props.onClose} labelledBy={titleId} className="p-6">
      <div className="flex flex-col items-center gap-4 text-center">
        <span className="flex h-16 w-16 items-center justify-center rounded-full bg-primary/10 text-primary" aria-hidden="true">
          <Icon size={32} />
        </span>
        <h2 id={titleId} className="text-20 font-bold text-text-dark">
          {props.title}
        </h2>
        <p className="text-14 leading-normal text-text-grey">{props.text}</p>
        {props.children}
      </div>
    </Dialog>
  );
}

/** Says why the app asks for notifications, before the system's own prompt. */
function ReminderReasonDialog(props: { onContinue: () => void; onClose: () => void }): ReactNode {
  const { t } = useLingui();
  return (
    <BellDialog
      icon={BellRing}
      title={t`Get a reminder`}
      text={t`Kismetta sends you a notification before this draw closes, so you don't miss it. Your phone asks you to allow notifications next.`}
      onClose={props.onClose}
    >
      <div className="mt-2 grid w-full grid-cols-2 gap-3">
        <SecondaryButton tone="neutral" label={t`Not now`} onPressed={props.onClose} className="h-12 text-14" />
        <PrimaryButton label={t`Continue`} onPressed={props.onContinue} className="h-12 text-14" />
      </div>
    </BellDialog>
  );
}

/** Tells how to turn notifications back on once the user (or the phone) has refused them. */
function NotificationsOffDialog(props: { onClose: () => void }): ReactNode {
  const { t } = useLingui();
  return (
    <BellDialog
      icon={BellOff}
      title={t`Notifications are off`}
      text={t`To get reminders before draws close, open your phone's Settings, find Kismetta and turn on Notifications. Then tap "Remind me" again.`}
      onClose={props.onClose}
    >
      <PrimaryButton label={t`OK`} onPressed={props.onClose} className="mt-2 h-12 w-full text-14" />
    </BellDialog>
  );
}
