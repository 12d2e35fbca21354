/** Runs on a component's configuration before the component applies it; may change it in place. */
export type ConfigHook = (config: Record<string, unknown>, target: object) => void;
/** Runs when a component starts to be destroyed, before its children and element go. */
export type DestroyHook = (target: object) => void;

export interface HookHandle {
  destroy(): void;
}

/**
 * The application's adjustments of every component: a hook on each configuration before it
 * applies (the translation of `toTranslate` properties) and a hook on each destruction.
 */
export class ConfigHooks {
  private readonly configHooks: ConfigHook[] = [];
  private readonly destroyHooks: DestroyHook[] = [];

  addConfigHook(hook: ConfigHook): HookHandle {
    return add(this.configHooks, hook);
  }

  addDestroyHook(hook: DestroyHook): HookHandle {
    return add(this.destroyHooks, hook);
  }

  applyConfigHooks(config: Record<string, unknown>, target: object): void {
    for (const hook of [...this.configHooks]) hook(config, target);
  }

  /** A failing destroy hook must not keep the component alive: the error is reported, not thrown. */
  applyDestroyHooks(target: object): void {
    for (const hook of [...this.destroyHooks]) {
      try {
        hook(target);
      } catch (e) {
        console.error('destroy hook failed', e);
      }
    }
  }
}

function add<T>(list: T[], item: T): HookHandle {
  list.push(item);
  return {
    destroy(): void {
      const i = list.indexOf(item);
      if (i >= 0) list.splice(i, 1);
    },
  };
}

export const CONFIG_HOOKS = new ConfigHooks();
