import { APP_OBJECT, type CommandDefinition, type CommandGroup } from './CommandTypes';

/** The handlers of the stand-in by envelope object and method name. */
export class CommandRegistry {
  private readonly byKey = new Map<string, CommandDefinition>();

  constructor(groups: CommandGroup[] = []) {
    for (const g of groups) this.register(g);
  }

  private static key(object: string, method: string): string {
    return `${object}\n${method}`;
  }

  /** Adds a group; a method answered twice is a mistake in the groups, so it throws. */
  register(group: CommandGroup): void {
    const object = group.object ?? APP_OBJECT;
    for (const [method, def] of Object.entries(group.commands)) {
      const k = CommandRegistry.key(object, method);
      if (this.byKey.has(k)) throw new Error(`stand-in: ${object} ${method} is registered twice`);
      this.byKey.set(k, def);
    }
  }

  find(object: string, method: string): CommandDefinition | undefined {
    return this.byKey.get(CommandRegistry.key(object, method));
  }

  /** "object method" of every registered command. */
  list(): string[] {
    return [...this.byKey.keys()].map((k) => k.replace('\n', ' '));
  }
}
