/** The agent configuration the simulated host carries, pointing at the page's own back end. */

export interface ConfigXmlValues {
  /**
   * Joined with ";" into the single ClientVersion element, so a URL must not contain a semicolon
   * itself.
   */
  clientVersionUrls: string[];
  subAgentId: string;
  masterPackageId: string;
  /**
   * A number, so it is the one value written without escaping.
   */
  packageType: number;
  apiBasePath: string;
  subTid: string;
}

export function defaultConfigXmlValues(origin: string, packageType: number): ConfigXmlValues {
  return {
    clientVersionUrls: [`${origin}/download/client_version.xml`],
    subAgentId: '1001',
    masterPackageId: '1',
    packageType,
    apiBasePath: `${origin}/api`,
    subTid: '0',
  };
}

function escapeXml(text: string): string {
  // One pass with numeric references: "&" becomes "&#38;", and the ampersand of that result is not
  // escaped again.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function buildConfigXml(v: ConfigXmlValues): string {
  // The empty last entry makes join end the document with a line break.
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<config useDomain="0">',
    `  <ClientVersion>${escapeXml(v.clientVersionUrls.join(';'))}</ClientVersion>`,
    `  <SubAgentID>${escapeXml(v.subAgentId)}</SubAgentID>`,
    `  <MasterPackageId>${escapeXml(v.masterPackageId)}</MasterPackageId>`,
    `  <PackageType>${v.packageType}</PackageType>`,
    `  <ApiBasePath>${escapeXml(v.apiBasePath)}</ApiBasePath>`,
    `  <SubTid>${escapeXml(v.subTid)}</SubTid>`,
    '</config>',
    '',
  ].join('\n');
}
