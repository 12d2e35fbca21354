import { refusal, type CommandGroup } from '../CommandTypes';
import type { Row } from '../StandinFixtures';
import type { StandinState } from '../StandinState';
import { missing, text } from './accountExtras';

/** The known card whose `Uid` is the typed text, trimmed and in any letter case. */
function cardByUid(state: StandinState, uid: unknown): Row | undefined {
  const want = text(uid).toUpperCase();
  return want ? state.evCardCatalogue.find((c) => text(c.Uid).toUpperCase() === want) : undefined;
}

/**
 * The EV cards: a lookup by uid, the account's copy of a found card, and deletions. Deleted
 * cards stay in the account's list with `IsDeleted` and a new `LastUpdate`, so the client's
 * store (which never drops rows by omission) learns of them.
 */
export const evCards: CommandGroup = {
  commands: {
    EvCardQuery: {
      handle: ({ state, params }) => {
        const lack = missing(params, ['uid']);
        if (lack) return lack;
        const card = cardByUid(state, params.uid);
        return card
          ? { evCard: { ...structuredClone(card), IsDeleted: false, LastUpdate: state.clock.stamp() } }
          : {};
      },
    },
    EvCardAdd: {
      handle: ({ state, device, params }) => {
        const lack = missing(params, ['uid']);
        if (lack) return lack;
        const card = cardByUid(state, params.uid);
        if (!card) return refusal('EV_CARD_NOT_FOUND_MSG');
        const a = state.accountOf(device!);
        // Adding a held card again renews that copy, so the client's store never holds it twice.
        const held = a.evCards.find((c) => c.Uid === card.Uid && c.IsDeleted !== true);
        const copy: Row = {
          ...structuredClone(card),
          Id: held?.Id ?? `EV${state.newId()}`,
          IsDeleted: false,
          LastUpdate: state.clock.stamp(),
        };
        if (held) Object.assign(held, copy);
        else a.evCards.push(copy);
        return {};
      },
    },
    EvCardsDelete: {
      handle: ({ state, device, params }) => {
        if (!Array.isArray(params.cardIds))
          return refusal('APP_UNEXPECTED_ERROR', 'ERROR', { details: 'cardIds must be a list' });
        const ids = params.cardIds.map((x) => text(x));
        const cards = state.accountOf(device!).evCards;
        // A card this account deleted already (a repeat) is refused, as the server does; an id it
        // never held changes nothing.
        if (cards.some((c) => ids.includes(text(c.Id)) && c.IsDeleted === true))
          return refusal('EV_CARD_NOT_FOUND_MSG');
        for (const c of cards)
          if (ids.includes(text(c.Id)))
            Object.assign(c, { IsDeleted: true, LastUpdate: state.clock.stamp() });
        return {};
      },
    },
  },
};
