import type { UserProfile } from '../../../src/trips/index.ts';
import { newId } from '../../core/ids.ts';
import type { UserRecord } from '../../core/records.ts';
import type { State } from '../../core/state.ts';

export const DEFAULT_USER_NAME = 'کاربر ولتو';

export function findUserByPhone(state: State, phone: string): UserRecord | null {
  for (const user of state.store.users.values()) if (user.phone === phone) return user;
  return null;
}

/** The user of that phone, signed up on the spot when the phone is new. */
export function findOrCreateUser(state: State, phone: string, name?: string): UserRecord {
  const existing = findUserByPhone(state, phone);
  if (existing) return existing;
  const id = newId();
  const user: UserRecord = {
    _id: id,
    id,
    phone,
    name: name?.trim() || DEFAULT_USER_NAME,
    activeRole: 'passenger',
    email: '',
    gender: '',
    avatar: '',
    rating: 5,
    walletBalance: 0,
    driverId: null,
    savedLocations: [],
    veltoClubPoints: 350,
    createdAt: new Date().toISOString(),
  };
  state.store.users.set(id, user);
  return user;
}

/** The fields the account screens edit, present only once the user has them. */
function accountFieldsOf(user: UserRecord): UserProfile {
  const { emergencyContact, shareTripLocationAutomatically, nationalCode, birthDate, isIdentityVerified } =
    user;
  const fields = {
    emergencyContact,
    shareTripLocationAutomatically,
    nationalCode,
    birthDate,
    isIdentityVerified,
  };
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

export type ProfileView = UserProfile & Pick<UserRecord, 'savedLocations' | 'veltoClubPoints'>;

/** The user as the app reads it. */
export function toUserProfile(user: UserRecord): ProfileView {
  const { _id, id, activeRole, name, phone, email, gender, avatar, rating, walletBalance } = user;
  return {
    _id,
    id,
    activeRole,
    name,
    phone,
    email,
    gender,
    avatar,
    rating,
    walletBalance,
    savedLocations: user.savedLocations.map((place) => ({ ...place })),
    veltoClubPoints: user.veltoClubPoints,
    ...accountFieldsOf(user),
  };
}
