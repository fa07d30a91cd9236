/** The tag of the quote feed's log lines. */
export const TAG = '[QuoteSubscription]';
