import type { AppMode } from './appMode';

/** The signed-in user as `GET /api/user/profile` returns it (the fields read so far). */
export type UserProfile = {
  _id?: string;
  id?: string;
  activeRole?: AppMode;
  name?: string;
  phone?: string;
  email?: string;
  gender?: string;
  avatar?: string;
  rating?: number;
  walletBalance?: number;
};
