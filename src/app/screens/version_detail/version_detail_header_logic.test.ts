/*
 * Pins the header's arithmetic at its boundaries: the half-way point of the video, both ends of
 * the collapse, the score's text and the missing picture.
 */
import { describe, expect, it } from 'vitest';
import { VersionDetail } from '../../model/version_detail';
import {
  bannerUrl,
  closeBackingAlpha,
  collapsedTitleOpacity,
  expansion,
  headerMaxExtent,
  headerScoreText,
  videoShouldRun,
} from './version_detail_header_logic';

/**
 * The extent is 260, of which 180 can be scrolled away.
 */
const E = headerMaxExtent(320); // 180 + 80

describe('the version header', () => {
  // At an offset of 129 there are 131 left, more than 130; at 130 exactly half is left, which no
  // longer counts.
  it('runs the video while strictly more than half of it shows', () => {
    expect(videoShouldRun(E / 2 - 1, E)).toBe(true);
    expect(videoShouldRun(E / 2, E)).toBe(false);
  });

  // For 144 the expansion is 1 - 144 / 180 = 0.2, so the title is at 1 - 5 * 0.2 = 0. The backing
  // is (255 - 204) * 0.5 = 25.5, cut to 25. The offset of 500 shows the clamping beyond the
  // travel.
  it.each([
    [0, 1, 0, 127],
    [90, 0.5, 0, 64],
    [144, 0.2, 0, 25],
    [180, 0, 1, 0],
    [500, 0, 1, 0],
  ])('shrunk by %i: expansion %d, collapsed title %d, close backing %i', (s, f, title, alpha) => {
    expect(expansion(s, E)).toBeCloseTo(f);
    expect(collapsedTitleOpacity(expansion(s, E))).toBeCloseTo(title);
    expect(closeBackingAlpha(s, E)).toBe(alpha);
  });

  it.each([
    [12.5, '10'],
    [10, '10'],
    [undefined, '9.0'],
    [9, '9.0'],
    [8.5, '8.5'],
  ])('a score of %s reads %s', (score, text) => {
    expect(headerScoreText(score)).toBe(text);
  });

  it('shows the first screenshot, or no address without one', () => {
    expect(
      bannerUrl(VersionDetail.fromJson({ screenshots: [{ url: 'http://a' }, { url: 'http://b' }] })),
    ).toBe('http://a');
    expect(bannerUrl(VersionDetail.fromJson({ screenshots: [] }))).toBe('');
    expect(bannerUrl(VersionDetail.fromJson({ screenshots: [{}] }))).toBe('');
    expect(bannerUrl(undefined)).toBe('');
  });
});
