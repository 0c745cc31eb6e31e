/*
 * Checks the area tree and the lookups over it against the real data package: names to codes,
 * codes back to names, and the columns the picker opens at. The expected codes and the count of
 * provinces therefore depend on that package's data.
 */
import { describe, expect, it } from 'vitest';
import { areaTree, cityCodeOf, countryCodeOf, pickOf, provinceCodeOf, startColumns } from './area_data';

describe('area data', () => {
  it('opens with the two countries, the mainland holding the provinces sorted by pinyin', () => {
    const [mainland, overseas] = areaTree();
    expect([mainland?.name, overseas?.name]).toEqual(['中国大陆', '海外']);
    expect(overseas?.children).toEqual([]);
    const names = mainland?.children.map((p) => p.name) ?? [];
    expect(names).toHaveLength(34);
    expect(names.slice(0, 3)).toEqual(['安徽省', '澳门特别行政区', '北京市']);
    // The first character of 重庆 has two readings; sorted as "chong" it comes before "fu", as
    // "zhong" it would come after.
    expect(names.indexOf('重庆市')).toBeLessThan(names.indexOf('福建省'));
  });

  it.each([
    { province: '广东省', city: '深圳市', provinceCode: '440000', cityCode: '440300' },
    // A municipality offers its districts: the fallback start code is one of them.
    { province: '北京市', city: '东城区', provinceCode: '110000', cityCode: '110101' },
    { province: '重庆市', city: '万州区', provinceCode: '500000', cityCode: '500101' },
    { province: '澳门特别行政区', city: '澳门半岛', provinceCode: '820000', cityCode: '820100' },
  ])(
    'finds $province $city by name: $provinceCode $cityCode',
    ({ province, city, provinceCode, cityCode }) => {
      expect(provinceCodeOf(province)).toBe(provinceCode);
      expect(cityCodeOf(provinceCode, city)).toBe(cityCode);
      // `pickOf` walks down from the country, so each code is found only under the parent chosen
      // before it.
      expect(pickOf(['CN', provinceCode, cityCode])).toEqual({ country: '中国大陆', province, city });
    },
  );

  it('answers the empty text for names it does not know', () => {
    // 北京市 is a known name, but not a city of 440000: the city lookup stays inside the given
    // province.
    expect([
      provinceCodeOf(''),
      provinceCodeOf('火星'),
      cityCodeOf('440000', '北京市'),
      countryCodeOf('月球'),
    ]).toEqual(['', '', '', '']);
    expect([countryCodeOf('中国大陆'), countryCodeOf('海外')]).toEqual(['CN', 'OVERSEAS']);
  });

  it('starts at the given place, and at the first entry of each column it cannot find', () => {
    expect(startColumns({ countryCode: 'CN', provinceCode: '440000', cityCode: '440300' })).toEqual([
      'CN',
      '440000',
      '440300',
    ]);
    // The empty codes fall back to the mainland and its first province, 340000. 110101 is a real
    // code but not under that province, so the city falls back as well, to one whose code starts
    // with 34.
    expect(startColumns({ countryCode: '', provinceCode: '', cityCode: '110101' })).toEqual([
      'CN',
      '340000',
      expect.stringMatching(/^34\d{4}$/),
    ]);
    // This country has no children, so the result stops after one column.
    expect(startColumns({ countryCode: 'OVERSEAS', provinceCode: '', cityCode: '' })).toEqual(['OVERSEAS']);
  });
});
