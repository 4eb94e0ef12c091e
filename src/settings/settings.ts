import { AppSettings } from './app-settings';

/**
 * Development values: everything points at the local shop (npm start) and every code is fake.
 * A deployment build (`ng build --configuration deploy`) swaps this file for settings.deploy.ts,
 * which the deployment provides and which is never committed.
 */
export const settings: AppSettings = {
  appId: 'nl.lumora.app',
  urlScheme: 'lumora',
  appBackendProxyOrigin: 'http://localhost:8101',
  shopProxyOrigin: 'http://localhost:8101',
  developmentOrigin: 'http://localhost:8100',
  requestTimeoutMs: 30_000,
  pageTrackerId: '',
  appTrackerId: '',
  pictureHttpOrigin: 'http://localhost:8101',
  pictureHttpsOrigin: 'http://localhost:8101',
  pageOrigin: 'http://localhost:8101',
  mapsApiKey: 'FAKE-local-maps-key-0000000000000000000',
  mapsScriptUrl: 'https://maps.googleapis.com/maps/api/js',
  pushAppId: '00000-00000',
  pushSenderId: '00000000000',
  deviceRegistrationCode: '0000F-0000F',
  welcomeCouponCode: 'WELKOM_FAKE',
  // Base64 of the 16 characters "fake-newsletter!"; the local shop takes exactly this one.
  newsletterToken: 'ZmFrZS1uZXdzbGV0dGVyIQ==',
  serviceMailAddress: 'service@lumora.example',
  postalAddress: {
    street: 'Voorbeeldstraat 1',
    postcode: '0000 XX',
    town: 'Voorbeeldstad',
    country: 'Nederland',
  },
};
