/** A position found for the client's IP address. */
export interface GeolocationAnswer {
  location: { lat: number; lng: number };
  /** Radius in metres, when the service tells it. */
  accuracy?: number;
}

/** Google's geolocation web service, or a server page that takes the same request. */
export interface GeolocationClient {
  /**
   * Asks for the position of the client's IP address (`{considerIp: "true"}`), from Google's
   * service or, when `url` is given, from that address. Rejects with a `GoogleServiceError`,
   * also for an answer without a numeric `location`.
   */
  geolocate(url?: string): Promise<GeolocationAnswer>;
}
