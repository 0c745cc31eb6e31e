import { type ReactNode, useRef, useState } from 'react';
import { CascadePicker, type CascadePickerOption } from 'antd-mobile';
import {
  type AreaNode,
  type AreaPick,
  type AreaStart,
  areaTree,
  pickOf,
  startColumns,
} from '../../platform/area_data';
import { useNavigator } from '../routes/navigator';
import styles from './city_picker.module.css';
import { showDialog } from './dialog_route';

export interface CityPickerOptions {
  cancelWidget: ReactNode;
  confirmWidget: ReactNode;
  titleWidget: ReactNode;
}

function optionsOf(nodes: readonly AreaNode[]): CascadePickerOption[] {
  return nodes.map((n) => ({
    label: n.name,
    value: n.code,
    children: n.children.length > 0 ? optionsOf(n.children) : undefined,
  }));
}

function CityPickerSheet({ start, look }: { start: AreaStart; look: CityPickerOptions }) {
  const navigator = useNavigator();
  const [visible, setVisible] = useState(true);
  const picked = useRef<AreaPick | null>(null);
  const [options] = useState(() => optionsOf(areaTree()));
  return (
    <CascadePicker
      options={options}
      visible={visible}
      defaultValue={startColumns(start)}
      title={look.titleWidget}
      cancelText={look.cancelWidget}
      confirmText={look.confirmWidget}
      getContainer={null}
      popupClassName={styles.popup}
      onConfirm={(columns) => {
        picked.current = pickOf(columns.map((c) => (c === null ? null : String(c))));
      }}
      onClose={() => setVisible(false)}
      afterClose={() => navigator.pop(picked.current)}
    />
  );
}

/**
 * The province and city picker, country first ("中国大陆" or "海外"), opened
 * at the given codes. Gives the picked names, or null when closed without a choice.
 */
export async function showCityPicker(start: AreaStart, look: CityPickerOptions): Promise<AreaPick | null> {
  const result = await showDialog<AreaPick | null>(() => <CityPickerSheet start={start} look={look} />, {
    barrierColor: 'transparent',
  });
  return result ?? null;
}
