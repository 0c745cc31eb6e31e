/*
 * Feeds small config.xml texts to the one shared AgentConfig and checks which fields each text
 * sets. That record and ErrorInfo outlive a single case, so known values are planted before each
 * one; a field that still reads 'before' shows that parsing stopped ahead of it. The text is
 * passed in directly, so no file or server is needed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ErrorInfo } from '../error_info';
import { AgentConfig, PackageType } from './agent_config';

/**
 * ClientVersion is built in because loadFromXml answers false without it, before it reads the
 * other child elements.
 */
const doc = (body: string, attrs = '') =>
  `<config${attrs}><ClientVersion>http://a/cv.xml</ClientVersion>${body}</config>`;

describe('AgentConfig.loadFromXml', () => {
  const agent = AgentConfig.shared;
  beforeEach(() => {
    agent.apiBasePath = 'before';
    agent.subTid = 'before';
    agent.packageType = PackageType.Common;
    ErrorInfo.shared.init();
  });

  // "x" falls back to index 0 after the integer parse, while an empty or missing element takes the
  // branch for empty text; both routes end at Common.
  it.each([
    ['<PackageType>2</PackageType>', PackageType.PuxMulti],
    ['<PackageType>x</PackageType>', PackageType.Common],
    ['<PackageType></PackageType>', PackageType.Common],
    ['', PackageType.Common],
    ['<PackageType>3</PackageType>', PackageType.CPS],
  ])('edition of %j is %s', async (body, expected) => {
    expect(await agent.loadFromXml(doc(body))).toBe(true);
    expect(agent.packageType).toBe(expected);
  });

  // Neither 4 nor -1 has a name in PackageType, so the range check throws. ApiBasePath and SubTid
  // are read after it, so both keep 'before' although the text supplies them.
  it.each(['4', '-1'])('edition %s fails and leaves later fields as they were', async (index) => {
    expect(
      await agent.loadFromXml(
        doc(`<PackageType>${index}</PackageType><ApiBasePath>x</ApiBasePath><SubTid>9</SubTid>`),
      ),
    ).toBe(false);
    expect(ErrorInfo.shared.detail.startsWith('parse config xml failed! ')).toBe(true);
    expect([agent.apiBasePath, agent.subTid]).toEqual(['before', 'before']);
  });

  it('reads ids with their defaults', async () => {
    await agent.loadFromXml(doc('<SubTid></SubTid><SubAgentID>abc</SubAgentID>'));
    expect([agent.subTid, agent.tid, agent.masterPackageId, agent.apiBasePath]).toEqual(['0', 0, 1, '']);
    await agent.loadFromXml(
      doc(
        '<SubTid>7</SubTid><SubAgentID>12</SubAgentID><MasterPackageId>5</MasterPackageId><ApiBasePath>http://x/api</ApiBasePath>',
      ),
    );
    expect([agent.subTid, agent.tid, agent.masterPackageId, agent.apiBasePath]).toEqual([
      '7',
      12,
      5,
      'http://x/api',
    ]);
  });

  it('splits ClientVersion at every ";" and keeps empty pieces', async () => {
    await agent.loadFromXml('<c><ClientVersion>http://a/1.xml;http://b/2.xml;</ClientVersion></c>');
    expect(agent.clientVersionUrls).toEqual(['http://a/1.xml', 'http://b/2.xml', '']);
  });

  // The comparison is textual: "01" is the same number as "1" but a different string, so it counts
  // as false.
  it.each([
    ['1', true],
    ['true', false],
    ['yes', false],
    ['01', false],
  ])('useDomain %s gives %s', async (value, expected) => {
    await agent.loadFromXml(doc('', ` useDomain="${value}"`));
    expect(agent.useDomain).toBe(expected);
  });

  // useDomain is taken from the root before ClientVersion is looked for. That exit is a plain
  // return, so the catch that writes the detail does not run.
  it('without ClientVersion answers false, takes useDomain and leaves the error record alone', async () => {
    ErrorInfo.shared.detail = 'untouched';
    expect(await agent.loadFromXml('<c useDomain="1"><SubTid>5</SubTid></c>')).toBe(false);
    expect([agent.useDomain, agent.subTid, ErrorInfo.shared.detail]).toEqual([true, 'before', 'untouched']);
  });

  it('malformed XML answers false with the parse detail', async () => {
    expect(await agent.loadFromXml('<c><ClientVersion>')).toBe(false);
    expect(ErrorInfo.shared.detail).toMatch(/^parse config xml failed! /);
  });
});
