import { AppConfig } from '../../config';

/** The legal documents, by the index the terms page is opened with. */
export enum ProtocolDocument {
  termsOfService = 0,
  privacyPolicy = 1,
  sdkList = 2,
}

const TITLES = ['服务条款', '隐私政策', '三方SDK目录'];

/** The page's title; an index of no document gives the empty text. */
export function protocolTitle(index: unknown): string {
  return (typeof index === 'number' && TITLES[index]) || '';
}

/** The document's address; an index of no document shows an empty page. */
export function protocolUrl(index: unknown): string {
  const urls = [AppConfig.termsOfServiceUrl, AppConfig.privacyPolicyUrl, AppConfig.sdkListUrl];
  return (typeof index === 'number' && urls[index]) || 'about:blank';
}
