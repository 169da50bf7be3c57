import * as semver from 'semver';

/** Whether `latest` is a semantic version of higher precedence than `current`. Anything
 * that is not a plain semantic version (a "v" in front, blanks around, missing parts)
 * announces nothing. */
export function isNewerVersion(latest: string, current: string): boolean {
  const plain = (version: string) => /^\d/.test(version) && version.trim() === version && semver.valid(version) !== null;
  return plain(latest) && plain(current) && semver.gt(latest, current);
}
