import { Model } from '../../platform/data/Model';
import { Store } from '../../platform/data/Store';
import type { HouseholdCity } from '../model';
import { text } from './paymentCommand';

/** The translation key of a city's budget terms: "Sint Niklaas" gives "EPB_DESCRIPTION_SINT_NIKLAAS_HTML". */
export function epbTermsKey(city: HouseholdCity | null | undefined): string {
  return `EPB_DESCRIPTION_${text(city?.Name).replace(/ /g, '_').toUpperCase()}_HTML`;
}

/** The search text as the list filter reads it: trimmed, lower-cased, cut at spaces. */
export function cityQuery(search: unknown): { query: string; words: string[] } {
  const query = text(search).trim().toLowerCase();
  return { query, words: query.split(' ').filter((w) => w !== '') };
}

/**
 * Whether a city is listed for the query words: never when marked deleted; else when its name
 * holds every word as plain text (no pattern characters).
 */
export function isCityListed(city: HouseholdCity, words: readonly string[]): boolean {
  if (city.IsDeleted === true) return false;
  const name = text(city.Name).toLowerCase();
  return words.every((w) => name.includes(w));
}

/**
 * The agreement rule of the terms screen: the first evaluation passes, so that the screen
 * opens without an error; every later one fails while the box is not ticked.
 */
export function agreementRule(isTicked: () => boolean, message: () => string): () => true | string {
  let evaluated = false;
  return () => {
    const first = !evaluated;
    evaluated = true;
    return first || isTicked() ? true : message();
  };
}

/** A listed city; its row id is the list's own and never reaches the server. */
export class HouseholdCityRow extends Model {
  static override idProperty = 'ksCityRowId';
}

/** A store of the server's cities, in its order. */
export function householdCitiesStore(cities: readonly HouseholdCity[]): Store {
  return new Store({ model: HouseholdCityRow, data: cities.map((c) => ({ ...c })) });
}

/** The city as the server sent it, with the list's `queryText`. */
export function cityOf(record: Model): HouseholdCity {
  const { [record.idProperty]: _rowId, ...city } = record.getData();
  return city;
}
