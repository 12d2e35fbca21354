/**
 * Resolves in a later task of the event loop: work after it runs in a task of its own, so that
 * the page can paint and take input in between (a phone feels every task over 50 ms).
 */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
