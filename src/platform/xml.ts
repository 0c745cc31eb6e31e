/**
 * The XML parser and serializer. In the app they are the WebView's own
 * (`DOMParser`, `XMLSerializer`), so no parser ships in the bundle; Node has
 * none, so its entry points (tests, benches) install xmldom's through
 * `setXmlPort(nodeXmlPort)` (node_xml.ts).
 */

export interface XmlPort {
  /** Parses a document; malformed text, an unknown entity or no root element throw. */
  parse(text: string): XMLDocument;
  serialize(doc: XMLDocument): string;
}

/** The browser's parser reports a fault as a `parsererror` element instead of throwing. */
export const browserXmlPort: XmlPort = {
  parse(text) {
    const doc = new DOMParser().parseFromString(text, 'text/xml');
    const fault = doc.getElementsByTagName('parsererror')[0];
    if (fault) throw new Error(`malformed XML: ${(fault.textContent ?? '').trim()}`);
    if (!doc.documentElement) throw new Error('missing root element');
    return doc;
  },
  serialize: (doc) => new XMLSerializer().serializeToString(doc),
};

let current: XmlPort | undefined;

export function setXmlPort(port: XmlPort): void {
  current = port;
}

export function xmlPort(): XmlPort {
  if (current) return current;
  if (typeof DOMParser !== 'function') throw new Error('no XML parser here: install one with setXmlPort');
  current = browserXmlPort;
  return current;
}
