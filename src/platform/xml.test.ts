// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nodeXmlPort } from './node_xml';
import { browserXmlPort } from './xml';

// The app parses with the WebView's parser and Node with xmldom: both must refuse the same faults.
describe.each([
  ['the platform parser', browserXmlPort],
  ['xmldom', nodeXmlPort],
])('%s as the XML port', (_name, port) => {
  it('reads a document and writes it back', () => {
    const doc = port.parse('<?xml version="1.0" encoding="UTF-8"?><a x="1"><b>t&amp;u</b></a>');
    expect(doc.documentElement.getAttribute('x')).toBe('1');
    expect(doc.getElementsByTagName('b')[0]?.textContent).toBe('t&u');
    expect(port.serialize(doc)).toContain('<a x="1"><b>t&amp;u</b></a>');
  });

  it.each([
    ['an unclosed element', '<a><b></a>'],
    ['an unknown entity', '<a>&nbsp;</a>'],
    ['no root element', '<?xml version="1.0"?>'],
    ['text after the root', '<a/>x<b/>'],
  ])('refuses %s', (_what, text) => {
    expect(() => port.parse(text)).toThrow();
  });
});

/**
 * What Chromium's DOMParser gives for malformed text (Chromium 156, written out by XMLSerializer): a
 * document whose `parsererror` sits inside the root, before what was read, or inside an html body when
 * there is no root. jsdom replaces the whole document instead, so its form alone proves little.
 */
const FAULT_STYLE = 'display: block; white-space: pre';
const chromiumFault = (message: string) =>
  `<parsererror xmlns="http://www.w3.org/1999/xhtml" style="${FAULT_STYLE}"><h3>This page contains the following errors:</h3>` +
  `<div style="font-family:monospace;font-size:12px">${message}</div>` +
  '<h3>Below is a rendering of the page up to the first error.</h3></parsererror>';
const CHROMIUM_DOCUMENTS: [string, string, string][] = [
  [
    '<a><b></a>',
    `<a>${chromiumFault('error on line 1 at column 10: Unexpected closing tag: a != b')}<b/></a>`,
    'Unexpected closing tag',
  ],
  [
    '<a>&nbsp;</a>',
    `<a>${chromiumFault('error on line 1 at column 9: Unexpected entity: nbsp')}</a>`,
    'Unexpected entity',
  ],
  [
    '<?xml version="1.0"?>',
    `<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><body>${chromiumFault(
      'error on line 1 at column 22: Unexpected end of stream: no root element found',
    ).replace(' xmlns="http://www.w3.org/1999/xhtml"', '')}</body></html>`,
    'no root element found',
  ],
  [
    '<a/>x<b/>',
    `<a>${chromiumFault('error on line 1 at column 5: Unexpected characters outside the root element: x')}</a>`,
    'outside the root element',
  ],
];

describe("the platform parser as Chromium's answers", () => {
  const JsdomParser = DOMParser;
  afterEach(() => vi.unstubAllGlobals());

  it.each(CHROMIUM_DOCUMENTS)(
    'refuses %s, whose fault is nested, and says why',
    (text, chromiumDocument, why) => {
      const given: string[] = [];
      vi.stubGlobal(
        'DOMParser',
        class {
          parseFromString(source: string, type: DOMParserSupportedType) {
            given.push(source);
            return new JsdomParser().parseFromString(chromiumDocument, type);
          }
        },
      );
      expect(() => browserXmlPort.parse(text)).toThrow(why);
      expect(given).toEqual([text]);
    },
  );
});
