export type TrackingStatus = 'not determined' | 'restricted' | 'denied' | 'authorized' | 'not supported';

/** The platform's tracking authorisation and advertising id. */
export interface AdvertisingIdSource {
  trackingAuthorizationStatus(): Promise<TrackingStatus>;
  advertisingId(): Promise<string>;
}

/** A browser has neither: tracking is "not supported" and the id is empty. */
export class WebAdvertisingId implements AdvertisingIdSource {
  async trackingAuthorizationStatus(): Promise<TrackingStatus> {
    return 'not supported';
  }

  async advertisingId(): Promise<string> {
    return '';
  }
}
