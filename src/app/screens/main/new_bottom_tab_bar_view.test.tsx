// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UsageEvent } from '../../keys/usage_event_codes';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake_platform';
import { setPlatform } from '../../../platform/ports';
import { NavigatorHost, useNavigator } from '../../routes/navigator';
import { settle, withTestBackend } from '../../testing/test_backend';
import { BottomTabElement, BottomTabType } from './bottom_tab_element';
import { bottomTabbarWidgetKey, NewBottomTabBar } from './new_bottom_tab_bar';

const m = vi.hoisted(() => ({ exitPresses: 0 }));
const backend = withTestBackend();
vi.mock('../../components/ios_drop_sign_alert', () => ({ showIosDropSignModalAlert: async () => undefined }));
vi.mock('../../common_data_model', () => ({ CommonDataModel: class {} }));
// Counts the requests to leave and answers false, so the back key tests can see that the question
// was reached without the app ending.
vi.mock('../../util/utils', () => ({
  showExitApp: async () => {
    m.exitPresses++;
    return false;
  },
}));

/**
 * Pushes its detail page on the navigator it is drawn in, which is the tab's own one, so the
 * detail belongs to that tab and not to the root navigator.
 */
function TabPage({ name }: { name: string }) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      onClick={() => void nav.push({ name: 'detail', builder: () => <p>{`${name} detail`}</p> })}
    >
      {`${name} page`}
    </button>
  );
}

const tab = (type: BottomTabType, name: string) =>
  new BottomTabElement(type, [`${name}-on.png`, `${name}-off.png`], () => <TabPage name={name} />);

let fake: FakePlatform;

/**
 * The back handlers are async, so the zero timeout lets their promises finish inside act before
 * the test looks at the screen.
 */
async function back() {
  await act(async () => {
    fake.pressBack();
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Hidden tabs stay in the document and are only marked aria-hidden by their wrapper, so finding
 * the text is not enough: no ancestor may carry the mark. A text that is absent altogether makes
 * getByText throw.
 */
const shown = (text: string) => screen.getByText(text).closest('[aria-hidden="true"]') === null;

// The platform is set before the render because the screen takes its back key from it. The tab
// order matters to the tests: qel is index 0, hall 1 and me 2.
beforeEach(() => {
  m.exitPresses = 0;
  fake = createFakePlatform();
  setPlatform(fake);
  const elements = [
    tab(BottomTabType.Qel, 'qel'),
    tab(BottomTabType.VersionHall, 'hall'),
    tab(BottomTabType.UserProfile, 'me'),
  ];
  render(
    <NavigatorHost
      root
      initialRoute={{ name: '/main_screen', builder: () => <NewBottomTabBar elements={elements} /> }}
    />,
  );
});
afterEach(async () => {
  cleanup();
  // the tab changes' reports go out unawaited: let them land before the stand-in closes
  await settle();
});

describe('the main screen bar', () => {
  it('shows the selected picture of the selected tab only', () => {
    const pictures = screen.getAllByRole('img').map((i) => i.getAttribute('src'));
    expect(pictures).toEqual(['qel-on.png', 'hall-off.png', 'me-off.png']);
  });

  // One press is used up at each level: the first closes the detail and leaves the index at 1, the
  // second moves the bar from 1 to 0, and only the third, on index 0, asks about leaving.
  it('closes a page inside the tab first, then goes to the first tab, then asks before leaving', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'VersionHall' }));
    fireEvent.click(screen.getByText('hall page'));
    expect(shown('hall detail')).toBe(true);
    await back();
    expect(screen.queryByText('hall detail')).toBeNull();
    expect(bottomTabbarWidgetKey.currentState?.index).toBe(1);
    await back();
    expect(bottomTabbarWidgetKey.currentState?.index).toBe(0);
    expect(m.exitPresses).toBe(0);
    await back();
    expect(m.exitPresses).toBe(1);
    expect(fake.exits).toEqual([]);
  });

  // The bar opens on Qel without reporting it, so the Qel report expected here comes from the
  // return from index 2 to 0. The detail is still there because a visited tab stays mounted.
  it('keeps each tab its own pages when switching, and tells the back end of each tab entered', async () => {
    fireEvent.click(screen.getByText('qel page'));
    fireEvent.click(screen.getByRole('button', { name: 'UserProfile' }));
    fireEvent.click(screen.getByRole('button', { name: 'Qel' }));
    expect(shown('qel detail')).toBe(true);
    const events = await backend().settledBodies('/api/tolvane/report');
    const { ENTER_USER_PROFILE_SCREEN: profile, ENTER_QEL_SCREEN: qel } = UsageEvent;
    expect(events).toContainEqual(expect.objectContaining({ type: profile.type, subType: profile.subType }));
    expect(events).toContainEqual(expect.objectContaining({ type: qel.type, subType: qel.subType }));
  });

  it('animTo brings the bar back to the first tab', () => {
    fireEvent.click(screen.getByRole('button', { name: 'UserProfile' }));
    // animTo sets state from outside a React event. The index getter reads a ref that is updated
    // after the draw, so act has to finish the draw before the next line reads it.
    act(() => bottomTabbarWidgetKey.currentState?.animTo());
    expect(bottomTabbarWidgetKey.currentState?.index).toBe(0);
    expect(shown('qel page')).toBe(true);
  });
});
