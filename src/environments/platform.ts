/*
 * Fixes the platform name of this build to Android.
 */
import { PlatformName } from '../app/shell/build-info';

export const PLATFORM: PlatformName = 'android';
