import type { IUser } from '@lumieducation/h5p-server';

export interface LocalUser extends IUser {
  canInstallRecommended: boolean;
  canUpdateAndInstallLibraries: boolean;
  canCreateRestricted: boolean;
}

/** The single local user on whose behalf every H5P operation of the server runs. */
export const defaultUser: LocalUser = {
  id: '1',
  name: 'Firstname Surname',
  email: 'local.user@tavoru.invalid',
  canInstallRecommended: true,
  canUpdateAndInstallLibraries: true,
  canCreateRestricted: true,
  type: 'local',
};
