// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { areaTree } from '../../platform/area_data';
import { rowAt, showCityPicker, WHEEL_ROW_HEIGHT } from './city_picker';
import { installPlatform, renderRoot } from './testing/kit_harness';

/**
 * The two button labels double as accessible names: the tests find the cancel and confirm buttons
 * by them.
 */
const look = { cancelWidget: '取消', confirmWidget: '确定', titleWidget: '请选择所在地区' };
const SHENZHEN = { countryCode: 'CN', provinceCode: '440000', cityCode: '440300' };

beforeEach(() => {
  installPlatform();
  renderRoot();
});
afterEach(cleanup);

/**
 * Opens the picker and waits until its wheels are on screen. The picker's promise settles only
 * when the sheet is closed, so it is handed back inside an object; returned bare from an async
 * function, it would be awaited and `open` would hang.
 */
async function open(start = SHENZHEN) {
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = showCityPicker(start, look);
  });
  // The wheels come in document order: country, province, city.
  const wheels = await screen.findAllByRole('listbox');
  return { result, wheels };
}

/**
 * An empty wheel has no selected option, so this gives undefined instead of throwing.
 */
const pickedIn = (wheel: HTMLElement) => within(wheel).queryByRole('option', { selected: true })?.textContent;
const pickedNames = (wheels: HTMLElement[]) => wheels.map(pickedIn);

describe('the area picker', () => {
  it('opens on the start codes, each wheel resting on its row', async () => {
    const { wheels } = await open();
    expect(pickedNames(wheels)).toEqual(['中国大陆', '广东省', '深圳市']);
    const provinces = areaTree()[0]?.children ?? [];
    const guangdong = provinces.findIndex((p) => p.name === '广东省');
    // Row n rests at n × 44 pixels, the offset the wheel's layout effect writes when its scroll
    // position disagrees with the picked index.
    expect(wheels[1]?.scrollTop).toBe(guangdong * WHEEL_ROW_HEIGHT);
    expect(screen.getByText('请选择所在地区')).toBeTruthy();
  });

  it('a picked province offers its own cities, starting at the first', async () => {
    const { wheels } = await open();
    fireEvent.click(within(wheels[1]!).getByRole('option', { name: '北京市' }));
    const beijing = areaTree()[0]?.children.find((p) => p.name === '北京市');
    expect(pickedNames(wheels)).toEqual(['中国大陆', '北京市', beijing?.children[0]?.name]);
    expect(within(wheels[2]!).queryByRole('option', { name: '深圳市' })).toBeNull();
    // Picking a province resets the city index to 0, so the city wheel has to be moved back to the
    // top as well.
    expect(wheels[2]?.scrollTop).toBe(0);
  });

  it('a wheel scrolled to rest picks the row in the middle', async () => {
    const { wheels, result } = await open();
    const cities = within(wheels[2]!).getAllByRole('option');
    // 2 × 44 + 10 = 98, and 98 / 44 ≈ 2.23 rounds to row 2, so a wheel resting slightly off a row
    // still picks it.
    wheels[2]!.scrollTop = 2 * WHEEL_ROW_HEIGHT + 10;
    fireEvent(wheels[2]!, new Event('scrollend'));
    expect(pickedIn(wheels[2]!)).toBe(cities[2]?.textContent);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toEqual({
      country: '中国大陆',
      province: '广东省',
      city: cities[2]?.textContent,
    });
  });

  it('overseas has no provinces or cities to pick', async () => {
    const { wheels, result } = await open();
    fireEvent.click(within(wheels[0]!).getByRole('option', { name: '海外' }));
    // With no province to select, the province and city codes reach `pickOf` as null and come back
    // as empty names.
    expect(within(wheels[1]!).queryAllByRole('option')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toEqual({ country: '海外', province: '', city: '' });
  });

  it('cancel closes without a choice', async () => {
    const { result } = await open();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(result).resolves.toBeNull();
  });

  // Rounding turns over at half a row, 22 pixels: 21 / 44 ≈ 0.48 gives row 0 and 23 / 44 ≈ 0.52
  // gives row 1. Offsets beyond either end are held to the first or last row, and an empty wheel
  // gives 0.
  it.each([
    { scrollTop: -30, rows: 5, row: 0 },
    { scrollTop: 21, rows: 5, row: 0 },
    { scrollTop: 23, rows: 5, row: 1 },
    { scrollTop: 10_000, rows: 5, row: 4 },
    { scrollTop: 50, rows: 0, row: 0 },
  ])('scrolled to $scrollTop of $rows rows rests on row $row', ({ scrollTop, rows, row }) => {
    expect(rowAt(scrollTop, rows)).toBe(row);
  });
});
