/**
 * The medal pictures by the paths the pages name them with, e.g.
 * "assets/medal/pay/light/3.png". A ".gif" name is the animated title,
 * drawn as an animated SVG.
 */
const stills = import.meta.glob<string>('../../../../assets/images/medal/**/*.png', {
  eager: true,
  import: 'default',
});
const animated = import.meta.glob<string>('../../../../assets/animated/medal/**/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

const PREFIX = 'assets/medal/';

/** The picture's address, or undefined when no such medal picture is drawn. */
export function medalPicture(path: string): string | undefined {
  if (!path.startsWith(PREFIX)) return undefined;
  const rest = path.slice(PREFIX.length);
  if (rest.endsWith('.gif')) return animated[`../../../../assets/animated/medal/${rest.slice(0, -4)}.svg`];
  return stills[`../../../../assets/images/medal/${rest}`];
}
