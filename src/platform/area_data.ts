/**
 * The places the area picker offers: the country ("中国大陆" or "海外"), then
 * the provinces and their cities with their GB/T 2260 codes, from the data
 * package. A municipality offers its districts as its cities. Names are
 * sorted by pinyin.
 */
import { areaList } from '@vant/area-data';

export const CHINA_MAINLAND = '中国大陆';
export const OVERSEAS = '海外';

export interface AreaNode {
  name: string;
  code: string;
  children: readonly AreaNode[];
}

/** The codes the picker opens at; an empty or unknown code opens at the first entry. */
export interface AreaStart {
  countryCode: string;
  provinceCode: string;
  cityCode: string;
}

/** What the user picked, by name. */
export interface AreaPick {
  country: string;
  province: string;
  city: string;
}

const COUNTRY_CODES: Record<string, string> = { [CHINA_MAINLAND]: 'CN', [OVERSEAS]: 'OVERSEAS' };

const byPinyin = new Intl.Collator('zh-Hans-CN-u-co-pinyin');

function entriesUnder(list: Record<string, string>, provinceCode: string): AreaNode[] {
  const prefix = provinceCode.slice(0, 2);
  return Object.entries(list)
    .filter(([code]) => code.startsWith(prefix))
    .map(([code, name]) => ({ name, code, children: [] }));
}

function citiesOf(provinceCode: string, provinceName: string): AreaNode[] {
  const source = provinceName.endsWith('市') ? areaList.county_list : areaList.city_list;
  const list = entriesUnder(source, provinceCode);
  return list.sort((a, b) => byPinyin.compare(a.name, b.name));
}

let provinces: readonly AreaNode[] | undefined;

function provinceNodes(): readonly AreaNode[] {
  provinces ??= Object.entries(areaList.province_list)
    .map(([code, name]) => ({ name, code, children: citiesOf(code, name) }))
    .sort((a, b) => byPinyin.compare(a.name, b.name));
  return provinces;
}

/** The whole tree the picker shows, the country first. */
export function areaTree(): readonly AreaNode[] {
  return [
    { name: CHINA_MAINLAND, code: COUNTRY_CODES[CHINA_MAINLAND] ?? '', children: provinceNodes() },
    { name: OVERSEAS, code: COUNTRY_CODES[OVERSEAS] ?? '', children: [] },
  ];
}

/** The country's code, '' for a name the picker does not know. */
export function countryCodeOf(name: string): string {
  return COUNTRY_CODES[name] ?? '';
}

/** The province's code, '' for a name the picker does not know. */
export function provinceCodeOf(name: string): string {
  return provinceNodes().find((p) => p.name === name)?.code ?? '';
}

/** The code of a city of that province, '' when the province has no city of that name. */
export function cityCodeOf(provinceCode: string, name: string): string {
  const province = provinceNodes().find((p) => p.code === provinceCode);
  return province?.children.find((c) => c.name === name)?.code ?? '';
}

/** The picker's column values (codes) for a start position; unknown codes fall back column by column. */
export function startColumns({ countryCode, provinceCode, cityCode }: AreaStart): string[] {
  const tree = areaTree();
  const country = tree.find((c) => c.code === countryCode) ?? tree[0];
  if (!country) return [];
  const province = country.children.find((p) => p.code === provinceCode) ?? country.children[0];
  if (!province) return [country.code];
  const city = province.children.find((c) => c.code === cityCode) ?? province.children[0];
  return city ? [country.code, province.code, city.code] : [country.code, province.code];
}

/** The names of the picked column values. */
export function pickOf(columns: readonly (string | null)[]): AreaPick {
  const [countryCode, provinceCode, cityCode] = columns;
  const country = areaTree().find((c) => c.code === countryCode);
  const province = country?.children.find((p) => p.code === provinceCode);
  const city = province?.children.find((c) => c.code === cityCode);
  return { country: country?.name ?? '', province: province?.name ?? '', city: city?.name ?? '' };
}
