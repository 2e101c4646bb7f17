/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

/**
 * What the home shell's chunk carries: the shell with its two pages, and the account's pages
 * behind it (settings, the profile's details, the password). These draw the shell's own dialogs
 * and widgets; as chunks of their own, what they share with it would be moved into the script
 * every start loads. Their code travels here but runs only when each is first wanted, not when
 * the shell's does.
 */
export { Home, ProfileScreen, RedeemCodeScreen } from './home_shell';

export const accountPages = {
  settings: (): ComponentType =>
    (
      require('../views/profile/settings_screen') as typeof import('../views/profile/settings_screen')
    ).SettingsScreen,
  editProfile: (): ComponentType =>
    (
      require('../views/profile/edit_profile_screen') as typeof import('../views/profile/edit_profile_screen')
    ).EditProfileScreen,
  changePassword: (): ComponentType =>
    (
      require('../views/profile/change_password_screen') as typeof import('../views/profile/change_password_screen')
    ).ChangePasswordScreen,
};
