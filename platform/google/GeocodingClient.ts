/** One part of an address in a geocoding answer. */
export interface AddressComponent {
  long_name: string;
  short_name: string;
  /** "country", "locality", "postal_code", ... */
  types: string[];
}

export interface GeocodeResult {
  address_components: AddressComponent[];
  formatted_address?: string;
  types?: string[];
}

/** The decoded answer of the geocoding web service (its status is "OK"). */
export interface GeocodeResponse {
  status: string;
  results: GeocodeResult[];
}

/** Google's geocoding web service. */
export interface GeocodingClient {
  /**
   * The addresses at a position. Rejects with a `GoogleServiceError`; an answer whose
   * status is not "OK" (also "ZERO_RESULTS") rejects with the kind `status`.
   */
  reverseGeocode(position: { latitude: number; longitude: number }): Promise<GeocodeResponse>;
}

/** The first component of the given type, walking the results and their components in order. */
export function findAddressComponent(response: GeocodeResponse, type: string): AddressComponent | null {
  for (const result of response.results) {
    for (const c of result.address_components ?? []) if (c.types?.includes(type)) return c;
  }
  return null;
}
