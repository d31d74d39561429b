/** What a support request about a payment starts with: the user may edit both before sending. */
export type PaymentReport = Readonly<{ title: string; description: string }>;

/** What is known of the payment; a part that is absent or blank is left out of the description. */
export type PaymentFacts = Readonly<{
  drawTitle: string;
  orderNumber?: string;
  quantity?: number;
  /** As the user saw it, "₹148.50". */
  amount?: string;
  utr?: string;
  upiId?: string;
  /** When it happened, as the user reads dates. */
  time?: string;
  /** What the service said about it. */
  serviceMessage?: string;
}>;

/**
 * The support request for a payment the service did not take: "Payment not recorded: <draw>", and a description
 * of one line per fact, so the operators can find the money without asking back. It is written in English
 * whatever the app's language: it is addressed to the support team, who read every request in English and
 * search them by these labels; the form around it speaks the user's language.
 */
export function paymentReport(facts: PaymentFacts): PaymentReport {
  const lines: [string, string | number | undefined][] = [
    ['Draw', facts.drawTitle],
    ['Order No', facts.orderNumber],
    ['Quantity', facts.quantity],
    ['Amount', facts.amount],
    ['UTR', facts.utr],
    ['UPI ID', facts.upiId],
    ['Time', facts.time],
    ['Service message', facts.serviceMessage],
  ];
  return {
    title: `Payment not recorded: ${facts.drawTitle}`,
    description: lines
      .filter(([, value]) => value !== undefined && String(value).trim() !== '')
      .map(([label, value]) => `${label}: ${String(value).trim()}`)
      .join('\n'),
  };
}
