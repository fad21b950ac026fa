/**
 * On the web, Tab from where the user was takes them to the message's Retry.
 * Phones move between controls in their own order (screen readers swipe to
 * the message, which is read out as it comes): nothing to do.
 */
export function useRetryNextInTabOrder(_messageId: string, _shown: boolean): void {}
