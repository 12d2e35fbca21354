/*
 * Checks that a full CommandLog drops its oldest entries and does not renumber the rest.
 */
import { describe, expect, it } from 'vitest';
import { COMMAND_LOG_LIMIT, CommandLog, type LoggedCommand } from './CommandLog';

const entry = (method: string): Omit<LoggedCommand, 'seq'> => ({
  at: '2024-05-01T10:00:00.000Z',
  path: '/MSAppService/drovi2.ashx',
  m: method,
  query: {},
  fields: ['command'],
  object: 'DroviMobileServer.App',
  method,
  params: {},
  security: { authToken: 'token-of-a-driver' },
  outcome: 'answered',
});

describe('the command log', () => {
  it('keeps only the newest commands once full, numbering on', () => {
    const log = new CommandLog();
    // With a limit of 1000 this adds 1002 entries, so sequence numbers 1 and 2 fall out and 3
    // becomes the oldest one kept.
    for (let i = 1; i <= COMMAND_LOG_LIMIT + 2; i++) log.add(entry(`M${i}`));
    const kept = log.list();
    expect(kept).toHaveLength(COMMAND_LOG_LIMIT);
    expect(kept[0]).toMatchObject({ seq: 3, method: 'M3' });
    expect(kept.at(-1)).toMatchObject({ seq: COMMAND_LOG_LIMIT + 2 });
  });
});
