import { type ReactNode, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import {
  type AreaNode,
  type AreaPick,
  type AreaStart,
  areaTree,
  pickOf,
  startColumns,
} from '../../platform/area_data';
import { useNavigator } from '../routes/navigator';
import { showAdjustModalBottomSheet } from '../adapted_widgets/adjust_bottom_sheet';
import { watchScrollSettled } from '../util/scroll_settled';
import styles from './city_picker.module.css';

export interface CityPickerOptions {
  cancelWidget: ReactNode;
  confirmWidget: ReactNode;
  titleWidget: ReactNode;
}

/** Height of one row of a wheel, in CSS pixels; the wheel shows five rows with the picked one in the middle. */
export const WHEEL_ROW_HEIGHT = 44;

/** The row a wheel scrolled to `scrollTop` rests on. */
export function rowAt(scrollTop: number, rows: number): number {
  if (rows <= 0) return 0;
  return Math.min(rows - 1, Math.max(0, Math.round(scrollTop / WHEEL_ROW_HEIGHT)));
}

interface WheelProps {
  nodes: readonly AreaNode[];
  picked: number;
  onPick: (index: number) => void;
}

/** One column: a list that snaps row by row; the row resting in the middle band is the picked one. */
function Wheel({ nodes, picked, onPick }: WheelProps) {
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = list.current;
    if (element && rowAt(element.scrollTop, nodes.length) !== picked) {
      element.scrollTop = picked * WHEEL_ROW_HEIGHT;
    }
  }, [nodes, picked]);
  const settle = useEffectEvent(() => {
    const index = rowAt(list.current?.scrollTop ?? 0, nodes.length);
    if (index !== picked && nodes[index]) onPick(index);
  });
  useEffect(() => {
    const element = list.current;
    return element ? watchScrollSettled(element, () => settle()) : undefined;
  }, []);
  return (
    <div className={styles.wheel} ref={list} role="listbox">
      {nodes.map((node, index) => (
        <div
          key={node.code}
          role="option"
          aria-selected={index === picked}
          className={index === picked ? styles.pickedRow : styles.row}
          onClick={() => onPick(index)}
        >
          {node.name}
        </div>
      ))}
    </div>
  );
}

/** Row indexes of the start codes; `startColumns` has already fallen back to the first entries. */
function startIndexes(start: AreaStart): [number, number, number] {
  const [countryCode, provinceCode, cityCode] = startColumns(start);
  const countries = areaTree();
  const country = Math.max(
    0,
    countries.findIndex((c) => c.code === countryCode),
  );
  const provinces = countries[country]?.children ?? [];
  const province = Math.max(
    0,
    provinces.findIndex((p) => p.code === provinceCode),
  );
  const cities = provinces[province]?.children ?? [];
  return [
    country,
    province,
    Math.max(
      0,
      cities.findIndex((c) => c.code === cityCode),
    ),
  ];
}

function CityPickerSheet({ start, look }: { start: AreaStart; look: CityPickerOptions }) {
  const navigator = useNavigator();
  const [[countryAt, provinceAt, cityAt], setPicked] = useState(() => startIndexes(start));
  const countries = areaTree();
  const country = countries[countryAt];
  const provinces = country?.children ?? [];
  const province = provinces[provinceAt];
  const cities = province?.children ?? [];
  const city = cities[cityAt];
  const confirm = () =>
    navigator.pop(pickOf([country?.code ?? null, province?.code ?? null, city?.code ?? null]));
  return (
    <div className={styles.panel}>
      <div className={styles.header}>
        <button type="button" className={styles.action} onClick={() => navigator.pop(null)}>
          {look.cancelWidget}
        </button>
        <div className={styles.title}>{look.titleWidget}</div>
        <button type="button" className={styles.action} onClick={confirm}>
          {look.confirmWidget}
        </button>
      </div>
      <div className={styles.wheels}>
        <Wheel nodes={countries} picked={countryAt} onPick={(i) => setPicked([i, 0, 0])} />
        <Wheel nodes={provinces} picked={provinceAt} onPick={(i) => setPicked([countryAt, i, 0])} />
        <Wheel nodes={cities} picked={cityAt} onPick={(i) => setPicked([countryAt, provinceAt, i])} />
        <div className={styles.band} aria-hidden="true" />
      </div>
    </div>
  );
}

/**
 * The province and city picker, country first ("中国大陆" or "海外"), opened
 * at the given codes. Gives the picked names, or null when closed without a choice.
 */
export function showCityPicker(start: AreaStart, look: CityPickerOptions): Promise<AreaPick | null> {
  return showAdjustModalBottomSheet<AreaPick>({
    builder: () => <CityPickerSheet start={start} look={look} />,
  });
}
