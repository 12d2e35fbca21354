import { APP } from './Application';
import type { CommandClient } from './CommandClient';

/** The command client: the only path by which commands reach the servers. */
export const HELPER: CommandClient = APP.commandClient;
