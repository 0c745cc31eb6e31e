import 'fake-indexeddb/auto';
import { nodeXmlPort } from '../platform/node_xml';
import { setXmlPort } from '../platform/xml';

// Node has no XML parser of its own; a jsdom test keeps jsdom's, as the app keeps the WebView's.
if (typeof DOMParser !== 'function') setXmlPort(nodeXmlPort);
