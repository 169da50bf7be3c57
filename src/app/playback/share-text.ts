import { ShareLinks } from '../config/app-constants';

/** Fills "%1$s", "%2$s", ... with the arguments by position; "%%" stands for "%". A
 * placeholder without an argument becomes empty. */
export function formatPositional(template: string, ...args: readonly string[]): string {
  return template.replace(/%(?:(\d+)\$s|%)/g, (_match, position: string | undefined) =>
    position === undefined ? '%' : (args[Number(position) - 1] ?? ''),
  );
}

/** The store links appended to a shared text: one line per link that is set. */
export function storeLinksText(links: ShareLinks): string {
  let text = '';
  if (links.android) {
    text += `\nAndroid: ${links.android}`;
  }
  if (links.ios) {
    text += `\niOS: ${links.ios}`;
  }
  return text;
}
