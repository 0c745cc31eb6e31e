/** xmldom's parser as the XML port, for code that runs in Node (tests, benches). */
import { DOMParser, type Node as XmlNode, onErrorStopParsing, XMLSerializer } from '@xmldom/xmldom';
import type { XmlPort } from './xml';

export const nodeXmlPort: XmlPort = {
  parse(text) {
    const doc = new DOMParser({ onError: onErrorStopParsing }).parseFromString(text, 'text/xml');
    if (!doc.documentElement) throw new Error('missing root element');
    // xmldom's nodes carry the standard DOM members the readers use.
    return doc as unknown as XMLDocument;
  },
  serialize: (doc) => new XMLSerializer().serializeToString(doc as unknown as XmlNode),
};
