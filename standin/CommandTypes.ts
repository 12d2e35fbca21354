import type { StandinState, DeviceEntry } from './StandinState';

/** The JSON text of the form field `command`, once checked. */
export interface CommandEnvelope {
  object: string;
  method: string;
  params: Record<string, unknown>;
  secret?: string;
  security?: { deviceId?: unknown; authToken?: unknown };
}

/** The object of every application-server command. */
export const APP_OBJECT = 'DroviMobileServer.App';
/** The object of the load balancers' discovery command. */
export const LOAD_BALANCER_OBJECT = 'LoadBalancer.App';

/** What a handler gets for one command. */
export interface CommandContext {
  envelope: CommandEnvelope;
  params: Record<string, unknown>;
  state: StandinState;
  /** The device of `security.authToken`, when the token is known. */
  device: DeviceEntry | null;
  /** This server's origin as the client addressed it, e.g. "http://127.0.0.1:8080". */
  origin: string;
  /** The query of the request address (`m`, ...). */
  query: URLSearchParams;
}

/**
 * A handler's answer: the method's own fields. `success`, `message`, `errorcode` and
 * `title` default to a success; a handler refuses by returning `refusal(...)`.
 */
export type CommandAnswer = Record<string, unknown>;

export interface CommandDefinition {
  handle: (ctx: CommandContext) => CommandAnswer | Promise<CommandAnswer>;
  /** Answered without a known device token (the commands that run before a login). */
  public?: boolean;
}

/** One file of standin/commands: the commands of one envelope object, by method name. */
export interface CommandGroup {
  /** Defaults to the application server's object. */
  object?: string;
  commands: Record<string, CommandDefinition>;
}

/** A refusal as the client reads it: `success` false with the texts to show and any flags. */
export function refusal(
  message: string,
  title = 'ERROR',
  extra: Record<string, unknown> = {},
): CommandAnswer {
  return { success: false, errorcode: 0, title, message, ...extra };
}

/** The answer that tells the client its device session has expired. */
export function expired(): CommandAnswer {
  return { success: false, errorcode: 1, title: 'SESSION_EXPIRED_TITLE', message: 'SESSION_EXPIRED_TXT' };
}
