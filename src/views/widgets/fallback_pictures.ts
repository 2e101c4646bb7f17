import type { ImageSource } from 'expo-image';

/** The pictures `ImageWidget` shows when there is no server picture: packaged with the app. */
export const PLACEHOLDER_PICTURE:
  number | ImageSource = require('../../../assets/images/placeholder.png');
export const USER_PICTURE: number | ImageSource = require('../../../assets/images/user.png');
