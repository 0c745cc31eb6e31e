// @vitest-environment jsdom
import { createRef } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProgressBar, type ProgressBarState } from './progress_bar';

// Without this the next test would find two bars, and getByTestId throws on more than one match.
afterEach(cleanup);

function bar() {
  const ref = createRef<ProgressBarState>();
  render(<ProgressBar ref={ref} background="bg.png" width={300} height={10} />);
  // The query form gives null for a hidden thumb, where the get form would throw.
  const thumb = () => screen.queryByTestId('progress-thumb');
  const fill = () => screen.getByTestId('progress-fill').style.width;
  // act applies the state update to the DOM before the assertions read it.
  const progress = (ratio: number) => act(() => ref.current!.downloadProgress(ratio));
  return { thumb, fill, progress };
}

describe('the progress bar', () => {
  it('shows no fill and no thumb before its first value', () => {
    const { thumb, fill } = bar();
    expect([fill(), thumb()]).toEqual(['0px', null]);
  });

  it('rides the thumb on the fill, and hides it once the fill reaches the end', () => {
    const { thumb, fill, progress } = bar();
    progress(0.1);
    expect([fill(), thumb()?.style.left]).toEqual(['30px', '22px']);
    progress(0.95);
    // The fill is 285 wide here, and 285 - 8 = 277 is still short of the end at 282.
    expect(thumb()?.style.left).toBe('277px');
    progress(1);
    expect([fill(), thumb()]).toEqual(['300px', null]);
  });
});
