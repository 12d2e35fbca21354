/** The methods of `T` that answer with a promise; the others cannot wait for a module. */
export type PromiseMethodName<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** Those methods, each answering once the controller's module has loaded and answered. */
export type DeferredController<T, K extends PromiseMethodName<T>> = {
  [M in K]: T[M] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/**
 * A stand-in of a controller that the first load does not carry: each of the named methods
 * loads the controller's module on its first call (again after a failed load) and calls the
 * same method on it.
 */
export function deferredController<T, K extends PromiseMethodName<T>>(
  load: () => Promise<T>,
  methods: readonly K[],
): DeferredController<T, K> {
  let loading: Promise<T> | null = null;
  const controller = (): Promise<T> => {
    loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    });
    return loading;
  };
  const deferred = {} as Record<K, (...args: unknown[]) => Promise<unknown>>;
  for (const name of methods)
    deferred[name] = (...args) =>
      controller().then((c) => (c[name] as (...a: unknown[]) => Promise<unknown>).apply(c, args));
  return deferred as unknown as DeferredController<T, K>;
}
