import semverGt from 'semver/functions/gt';
import semverValid from 'semver/functions/valid';

/** Whether `latest` is a semantic version of higher precedence than `current`. Anything
 * that is not a plain semantic version (a "v" in front, blanks around, missing parts)
 * announces nothing. */
export function isNewerVersion(latest: string, current: string): boolean {
  const plain = (version: string) => /^\d/.test(version) && version.trim() === version && semverValid(version) !== null;
  return plain(latest) && plain(current) && semverGt(latest, current);
}
