import type { Id } from '../model/codec';

/** Which screenshot dots are lit: every one equal by value to the current page's screenshot. */
export function litIndicators(
  screenshots: readonly { id?: Id | null; url?: string | null }[],
  currentPage: number,
): boolean[] {
  if (screenshots.length === 0) return [];
  const current = screenshots[currentPage % screenshots.length];
  return screenshots.map((s) => s.id === current?.id && s.url === current?.url);
}
