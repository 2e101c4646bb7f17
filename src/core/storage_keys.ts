/** Every value the app keeps on the device. */
export const PrefKeys = {
  firstLaunch: 'first_launch',
  welcome: 'welcome',
  loggedIn: 'loggedIn',
  remember: 'remember',
  isAdmin: 'is_admin',
  email: 'email',
  language: 'language',
} as const;

/** Names in the secure credential store. */
export const SecretNames = {
  password: 'password',
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
} as const;

export type SecretName = (typeof SecretNames)[keyof typeof SecretNames];
