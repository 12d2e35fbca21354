import { refusal, type CommandGroup } from '../CommandTypes';
import type { Row } from '../StandinFixtures';

const key = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * Deleting history items. The history list is sent with deletions off, so a deleted item
 * stays in the list with `IsDeleted` and a new `LastUpdate`; the client hides it.
 */
export const history: CommandGroup = {
  commands: {
    DeleteHistoryItems: {
      handle: ({ state, device, params }) => {
        const ids = params.historyIds;
        if (!Array.isArray(ids)) return refusal('The parameter "historyIds" is required.');
        const wanted = ids as unknown[];
        if (wanted.some((h) => !h || typeof h !== 'object' || (h as Row).Id === undefined))
          return refusal('Each entry of "historyIds" needs its "Id".');
        const a = state.accountOf(device!);
        const rows = (wanted as Row[]).map((h) =>
          a.history.find(
            (r) =>
              key(r.Id) === key(h.Id) && (h.ItemType === undefined || key(r.ItemType) === key(h.ItemType)),
          ),
        );
        // Items deleted already (a repeat) are not found any more: refused, as the server does.
        if (rows.some((row) => row?.IsDeleted === true)) return refusal('The history item is not known.');
        for (const row of rows)
          if (row) Object.assign(row, { IsDeleted: true, LastUpdate: state.clock.stamp() });
        return {};
      },
    },
  },
};
