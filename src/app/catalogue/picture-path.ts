/** Picture used for a station or podcast without a picture of its own. */
export const NO_IMAGE_PATH = '/assets/icon/no_image.jpg';

/** Whether `value` counts as an absolute picture address: it starts with "http://" or
 * "https://" and that prefix does not occur again later. A value such as
 * "https://a/https://b" therefore counts as the name of a shipped picture. */
export function isValidURL(value: string): boolean {
  return lastOccursAtStart(value, 'http://') || lastOccursAtStart(value, 'https://');
}

/** Same as `value.lastIndexOf(prefix) === 0`, without scanning values that do not start with it. */
function lastOccursAtStart(value: string, prefix: string): boolean {
  return value.startsWith(prefix) && value.indexOf(prefix, 1) < 0;
}

/** The picture path of a catalogue entry: its absolute address unchanged, the shipped
 * picture named by it for the country, or the no-image picture when it names none. */
export function getImagePath(image: string | undefined, countryCode: string): string {
  if (!image) {
    return NO_IMAGE_PATH;
  }
  if (isValidURL(image)) {
    return image;
  }
  return `/assets/images/${countryCode}/${image}_small.jpg`;
}
