/** What the apply sheet asks its state machine for. */
export type ApplySheetEvent =
  /** The sheet has just opened: ask for the first preview at once. */
  | { readonly type: 'ApplySheetOpened' }
  | { readonly type: 'ApplyNameChanged'; readonly name: string }
  | { readonly type: 'ApplyAddressChanged'; readonly address: string }
  | { readonly type: 'ApplyMobileChanged'; readonly mobile: string }
  | { readonly type: 'ApplyQuantityIncreased' }
  /** Does nothing at a quantity of one. */
  | { readonly type: 'ApplyQuantityDecreased' }
  /** The quantity has stayed unchanged long enough: ask for its preview. Sent by the machine's own timer. */
  | { readonly type: 'ApplyPreviewDue' }
  /** "Proceed to Pay": check the details, store them and open the payment view. */
  | { readonly type: 'ApplyProceedRequested' }
  /** The error view's "Retry". */
  | { readonly type: 'ApplyPaymentOptionsRequested' }
  /** The payment view's back arrow and "Go Back". */
  | { readonly type: 'ApplyBackToDetailsRequested' }
  /** The text the UTR field would hold after an edit; the machine keeps only what the field accepts. */
  | { readonly type: 'ApplyUtrChanged'; readonly text: string }
  | { readonly type: 'ApplyUpiIdChanged'; readonly upiId: string }
  /** "Complete Payment": check the payment form and create the order. */
  | { readonly type: 'ApplyCompletePaymentRequested' }
  | { readonly type: 'ApplyQrDownloadStarted' }
  | { readonly type: 'ApplyQrDownloadFinished' };
