/** What happens on the my-tickets tab. */
export type MyTicketsEvent =
  | { readonly type: 'MyTicketsLoadRequested' }
  | { readonly type: 'MyTicketsRefreshRequested'; readonly onComplete: () => void };

/** The tab's first load. */
export const myTicketsLoadRequested: MyTicketsEvent = Object.freeze({ type: 'MyTicketsLoadRequested' });
