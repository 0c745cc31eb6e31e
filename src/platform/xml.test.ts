// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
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
