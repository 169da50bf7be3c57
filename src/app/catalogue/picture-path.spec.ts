/*
 * Pins down which picture values are used unchanged, which become a shipped picture's path and
 * which fall back to the no-image picture.
 */
import { getImagePath, isValidURL, NO_IMAGE_PATH } from './picture-path';

describe('picture paths', () => {
  // A second occurrence of the same prefix, or a prefix that is not at the start, turns the value
  // into a picture name, however odd the resulting path looks.
  it.each([
    ['https://img.example/uno.jpg', 'https://img.example/uno.jpg'],
    ['http://img.example/uno.jpg', 'http://img.example/uno.jpg'],
    ['Radio-Uno', '/assets/images/es/Radio-Uno_small.jpg'],
    ['', NO_IMAGE_PATH],
    [undefined, NO_IMAGE_PATH],
    ['https://a.example/https://b.example/x.jpg', '/assets/images/es/https://a.example/https://b.example/x.jpg_small.jpg'],
    ['http://a.example/http://b.jpg', '/assets/images/es/http://a.example/http://b.jpg_small.jpg'],
    ['cdn/https://x.jpg', '/assets/images/es/cdn/https://x.jpg_small.jpg'],
  ])('%s gives %s', (image, path) => {
    expect(getImagePath(image, 'es')).toBe(path);
  });

  it('counts an address as absolute when either prefix occurs last at the start', () => {
    // "http://" occurs again, but "https://" occurs only at the very start.
    expect(isValidURL('https://a.example/?next=http://b.example')).toBe(true);
    expect(isValidURL('ftp://a.example/x.jpg')).toBe(false);
  });
});
