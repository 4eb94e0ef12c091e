/*
 * Builds user and address records for tests, fresh on each call, so a test can change one without
 * touching the next. Overrides replace whole top-level keys; to alter one address field of a user,
 * pass a full address made with `serverAddress`.
 */
import { ServerAddress, ServerUser } from '../models/user';

export function serverAddress(overrides: Partial<ServerAddress> = {}): ServerAddress {
  return {
    addressId: 17,
    addressLine1: 'Markt',
    houseNumber: '12a',
    postcode: '6041 EL',
    place: 'Roermond',
    country: 'Nederland',
    type: 'INVOICE',
    'valid?': true,
    ...overrides,
  };
}

/** A user record as the shop site sends it, with fake values. */
export function serverUser(overrides: Partial<ServerUser> = {}): ServerUser {
  // Both id lists run downwards (3, 1 and 31, 12), so code that sorts them gives a visibly
  // different order.
  return {
    userId: 7,
    fullName: 'Anouk de Vries',
    emailAddress: 'anouk@example.test',
    authenticationToken: 'fake-token-7',
    birthDate: '1980-01-31',
    sex: 'FEMALE',
    address: serverAddress(),
    delivery_address: serverAddress({ addressId: 18, addressLine1: 'Steenweg', type: 'DELIVERY' }),
    userBIC: 'FAKEBIC0',
    userIBAN: 'NL00FAKE0000000000',
    valid: null,
    Segment: [{ Segment: { segmentId: 3 } }, { Segment: { segmentId: 1 } }],
    SubSegment: [{ SubSegment: { subSegmentId: 31 } }, { SubSegment: { subSegmentId: 12 } }],
    MobileDeviceRegistration: [{ MobileDeviceRegistration: { deviceId: 'other-phone', deleted: 'F' } }],
    ...overrides,
  };
}
