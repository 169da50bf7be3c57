import { BuildInfo } from '../../shell/build-info';

/** Every run that starts with a letter, a digit or an underscore, up to the next white space,
 * gets its first character in upper case and the rest in lower case. */
export function capitalise(text: string): string {
  return text.replace(/[\p{L}\p{N}_]\S*/gu, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}

/** "<Platform> [<display name> v<version>] <contact text>". */
export function contactSubject(build: Pick<BuildInfo, 'PLATFORM' | 'APP_NAME' | 'APP_VERSION'>, contactText: string): string {
  return `${capitalise(build.PLATFORM)} [${build.APP_NAME} v${build.APP_VERSION}] ${contactText}`;
}
