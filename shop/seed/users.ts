import { hashPasswordSync } from '../secrets.ts';
import type { PasswordHash, SegmentEnvelope, StoredUser, User, UserAddress } from '../types.ts';
import { REGION } from './locations.ts';
import { SEGMENT } from './segments.ts';

/**
 * Development accounts. The plain passwords live here only so tests can log in; the store keeps
 * nothing but their scrypt hashes. Each seeded token works until that user logs in, which issues
 * a new one. Anna, the account with everything filled in, stays first.
 */
export const SEED_USERS = [
  /** Invoice and delivery address, segments and two registered phones. */
  {
    userId: 1,
    email: 'anna@lumora.example',
    password: 'geheim123',
    authenticationToken: 'fake-session-anna-0001',
    deviceIds: ['fake-device-anna-android', 'fake-device-anna-ios'],
  },
  /** No addresses, segments, phones or birth date, as a fresh account looks. */
  {
    userId: 2,
    email: 'bram@lumora.example',
    password: 'welkom456',
    authenticationToken: 'fake-session-bram-0002',
    deviceIds: [],
  },
  /** An invoice address in Belgium and no delivery address. */
  {
    userId: 3,
    email: 'sanne@lumora.example',
    password: 'proefje789',
    authenticationToken: 'fake-session-sanne-0003',
    deviceIds: [],
  },
  /** A birth date and segments but no address yet: the checkout sends this user to the address form. */
  {
    userId: 4,
    email: 'daan@lumora.example',
    password: 'adres2024',
    authenticationToken: 'fake-session-daan-0004',
    deviceIds: [],
  },
] as const;

type SeedUser = (typeof SEED_USERS)[number];

// scrypt is slow on purpose; the store is rebuilt before every scenario, so each process hashes once.
const hashes = new Map<number, PasswordHash>();
function hashFor({ userId, password }: SeedUser): PasswordHash {
  let hash = hashes.get(userId);
  if (!hash) {
    hash = hashPasswordSync(password);
    hashes.set(userId, hash);
  }
  return { ...hash };
}

function address(
  addressId: number,
  type: UserAddress['type'],
  fields: Pick<UserAddress, 'addressLine1' | 'houseNumber' | 'postcode' | 'place' | 'country'>,
): UserAddress {
  return { addressId, ...fields, type, 'valid?': true };
}

/** Segment entries carry the names of the shop's own segments, so a seed id that does not exist fails here. */
function interests(segments: SegmentEnvelope[], segmentIds: number[], subSegmentIds: number[]) {
  const segmentName = new Map(segments.map(({ segment }) => [segment.segmentId, segment.name]));
  const subName = new Map(
    segments.flatMap(({ segment }) =>
      segment.SubSegment.map(({ SubSegment }) => [SubSegment.subSegmentId, SubSegment.name]),
    ),
  );
  const named = (names: Map<number, string>, id: number) => {
    const name = names.get(id);
    if (name === undefined) throw new Error(`seed user refers to unknown segment ${id}`);
    return name;
  };
  return {
    Segment: segmentIds.map((segmentId) => ({ Segment: { segmentId, name: named(segmentName, segmentId) } })),
    SubSegment: subSegmentIds.map((subSegmentId) => ({
      SubSegment: { subSegmentId, name: named(subName, subSegmentId) },
    })),
  };
}

export function seedUsers(segments: SegmentEnvelope[]): StoredUser[] {
  const [anna, bram, sanne, daan] = SEED_USERS;
  const users: [SeedUser, User][] = [
    [
      anna,
      {
        userId: anna.userId,
        fullName: 'Anna de Vries',
        emailAddress: anna.email,
        authenticationToken: anna.authenticationToken,
        birthDate: '1985-04-12',
        sex: 'FEMALE',
        address: address(1, 'INVOICE', {
          addressLine1: 'Voorbeeldstraat',
          houseNumber: '12',
          postcode: '6041 AA',
          place: 'Roermond',
          country: 'Nederland',
        }),
        delivery_address: address(2, 'DELIVERY', {
          addressLine1: 'Proefweg',
          houseNumber: '7b',
          postcode: '5911 AB',
          place: 'Venlo',
          country: 'Nederland',
        }),
        userBIC: 'FAKENL2A',
        userIBAN: 'NL00FAKE0123456789',
        valid: true,
        ...interests(segments, [SEGMENT.Wellness, SEGMENT.EtenDrinken], [101, 102, 701]),
        MobileDeviceRegistration: [
          { id: 1, deviceId: anna.deviceIds[0], deviceType: 'ANDROID' },
          { id: 2, deviceId: anna.deviceIds[1], deviceType: 'IOS' },
        ].map(({ id, deviceId, deviceType }) => ({
          MobileDeviceRegistration: {
            mobileDeviceRegistrationId: id,
            appId: 'fake-device-code',
            pushToken: `fake-push-token-anna-${id}`,
            deviceId,
            language: 'nl',
            deviceType,
            deleted: 'F',
            location_locationId: REGION.Roermond,
          },
        })),
      },
    ],
    [
      bram,
      {
        userId: bram.userId,
        fullName: 'Bram Jansen',
        emailAddress: bram.email,
        authenticationToken: bram.authenticationToken,
        birthDate: null,
        sex: 'MALE',
        address: null,
        delivery_address: null,
        userBIC: '',
        userIBAN: '',
        valid: null,
        Segment: [],
        SubSegment: [],
        MobileDeviceRegistration: [],
      },
    ],
    [
      sanne,
      {
        userId: sanne.userId,
        fullName: 'Sanne Bakker',
        emailAddress: sanne.email,
        authenticationToken: sanne.authenticationToken,
        birthDate: '1992-11-03',
        sex: 'FEMALE',
        address: address(3, 'INVOICE', {
          addressLine1: 'Testlaan',
          houseNumber: '3',
          postcode: '3680',
          place: 'Maaseik',
          country: 'België',
        }),
        delivery_address: null,
        userBIC: '',
        userIBAN: '',
        valid: true,
        ...interests(segments, [SEGMENT.Uitjes], [301, 303]),
        MobileDeviceRegistration: [],
      },
    ],
    [
      daan,
      {
        userId: daan.userId,
        fullName: 'Daan de Wit',
        emailAddress: daan.email,
        authenticationToken: daan.authenticationToken,
        birthDate: '1988-07-21',
        sex: 'MALE',
        address: null,
        delivery_address: null,
        userBIC: '',
        userIBAN: '',
        valid: true,
        ...interests(segments, [SEGMENT.Uitjes], []),
        MobileDeviceRegistration: [],
      },
    ],
  ];
  return users.map(([seed, user]) => ({ user, password: hashFor(seed), couponBalance: 0 }));
}
