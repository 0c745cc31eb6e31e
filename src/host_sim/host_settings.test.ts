/*
 * Checks the two pure steps behind the simulated host's start: turning a query string into
 * settings, and turning config values into config.xml text. The settings cases compare parsed
 * results with plain objects. The XML cases build the text, parse it again with xmldom and read
 * single elements back, so they do not depend on layout or on how a character is escaped.
 */
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { buildConfigXml, defaultConfigXmlValues } from './config_xml';
import { parseHostSettings } from './host_settings';

describe('parseHostSettings', () => {
  it('defaults to an Android host with everything working', () => {
    expect(parseHostSettings('')).toEqual({
      platform: 'android',
      packageType: 0,
      brokenConfigXml: false,
      permissionAnswers: {},
      wechatInstalled: true,
      hostPanel: false,
    });
  });

  // Unusable values fall back instead of throwing: 4 fails the 0 to 3 range check, and x parses to
  // NaN, which fails every comparison, so both give 0.
  it.each([
    ['?platform=ios', { platform: 'ios' }],
    ['?platform=windows', { platform: 'android' }],
    ['?package_type=3', { packageType: 3 }],
    ['?package_type=4', { packageType: 0 }],
    ['?package_type=x', { packageType: 0 }],
    ['?config_xml=broken', { brokenConfigXml: true }],
    ['?wechat=absent', { wechatInstalled: false }],
    ['?host_panel=1', { hostPanel: true }],
    ['?host_panel=true', { hostPanel: false }],
    [
      '?permissions=phone:denied,storage:permanentlyDenied,camera:maybe',
      { permissionAnswers: { phone: 'denied', storage: 'permanentlyDenied' } },
    ],
  ])('%s', (search, expected) => {
    // A row names just the setting it switches; the full set of defaults is pinned by the test
    // above.
    expect(parseHostSettings(search)).toMatchObject(expected);
  });
});

/**
 * Reads the first element with this tag; undefined when there is none.
 */
function text(doc: Document, name: string): string | null | undefined {
  return doc.documentElement?.getElementsByTagName(name)[0]?.textContent;
}

describe('buildConfigXml', () => {
  it('points at the page origin and parses back to its values', () => {
    const xml = buildConfigXml(defaultConfigXmlValues('http://127.0.0.1:9000', 2));
    const doc = new DOMParser().parseFromString(xml, 'text/xml') as unknown as Document;
    expect(doc.documentElement?.getAttribute('useDomain')).toBe('0');
    expect(text(doc, 'ClientVersion')).toBe('http://127.0.0.1:9000/download/client_version.xml');
    expect(text(doc, 'ApiBasePath')).toBe('http://127.0.0.1:9000/api');
    expect(text(doc, 'PackageType')).toBe('2');
    expect(text(doc, 'SubTid')).toBe('0');
  });

  // A raw & or < would break the XML. Parsing undoes the escaping, so the expected text holds the
  // plain characters.
  it('escapes values and joins several client-version URLs with ";"', () => {
    const values = {
      ...defaultConfigXmlValues('http://h', 0),
      clientVersionUrls: ['http://a/x?a=1&b=2', 'http://b/<y>'],
    };
    const doc = new DOMParser().parseFromString(buildConfigXml(values), 'text/xml') as unknown as Document;
    expect(text(doc, 'ClientVersion')).toBe('http://a/x?a=1&b=2;http://b/<y>');
  });
});
