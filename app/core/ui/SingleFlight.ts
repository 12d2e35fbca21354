const running = new WeakMap<object, Promise<unknown>>();

/**
 * Wraps the handler of a control that starts a flow: while the flow runs, further calls
 * (a second tap, an Enter key, a burst of taps) return the running flow and start nothing.
 */
export function singleFlight<A extends unknown[], R>(
  fn: (...args: A) => R | PromiseLike<R>,
): (...args: A) => Promise<R> {
  const wrapped = (...args: A): Promise<R> => {
    const current = running.get(wrapped) as Promise<R> | undefined;
    if (current) return current;
    const flow = (async () => fn(...args))().finally(() => running.delete(wrapped));
    running.set(wrapped, flow);
    return flow;
  };
  return wrapped;
}

/** Whether the flow of a wrapped handler is running. */
singleFlight.isRunning = (wrapped: object): boolean => running.has(wrapped);
