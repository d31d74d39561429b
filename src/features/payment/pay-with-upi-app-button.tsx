import { useEffect, useState, type ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { Smartphone } from 'lucide-react';
import { locator } from '../../core/di/service-locator';
import { errorText } from '../../core/network/failure';
import { buildUpiPayLink } from '../../core/platform/upi-pay-link';
import { UrlLauncher } from '../../core/platform/url-launcher';
import { showErrorToast } from '../../app/ui/toast';
import { SecondaryButton } from '../../app/ui/secondary-button';

/**
 * Pays the total in a UPI app on this phone; the label shows the total as the payment view writes it. Shown only where a UPI app can be opened and the option's UPI ID
 * makes a valid payment link; elsewhere scanning or copying the UPI ID remain.
 */
export function PayWithUpiAppButton(props: { upiId: string; amount: number; totalText: string; title: string }): ReactNode {
  const { t } = useLingui();
  const [launcher] = useState(() => locator.get(UrlLauncher));
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let live = true;
    void launcher.canOpenUpiPayment().then((can) => {
      if (live) setAvailable(can);
    });
    return () => {
      live = false;
    };
  }, [launcher]);

  const link = buildUpiPayLink({ upiId: props.upiId, amount: props.amount, title: props.title });
  if (!available || link === undefined) return null;
  const total = props.totalText;
  const pay = () => {
    launcher.openUpiPayment(link).catch((error: unknown) => {
      const reason = errorText(error);
      showErrorToast(t`Could not open a UPI app: ${reason}`);
    });
  };
  return (
    <SecondaryButton label={t`Pay ${total} with a UPI app`} icon={Smartphone} onPressed={pay} className="text-14 h-11 w-full" />
  );
}
