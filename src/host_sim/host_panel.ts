/**
 * A small panel of the simulated host (shown with `?host_panel=1`): buttons
 * that raise each of the host's incoming calls with editable arguments.
 */
import styles from './host_pages.module.css';
import { type IncomingArgs, type IncomingMethod, raiseIncomingCall } from './test_hook';

/**
 * Each key of `fields` serves as label, as part of the input's name and as argument name; its
 * value is the initial text.
 */
const CALLS: { method: IncomingMethod; fields: Record<string, string> }[] = [
  { method: 'OnekeyMsgLoginScreen', fields: { token: 'onekey-token', appkey: 'onekey-appkey' } },
  { method: 'WechatLoginCallBack', fields: { code: '0', authCode: 'wechat-auth-code' } },
];

/**
 * Builds the panel and returns it at once, even when it can only be attached to the page later.
 */
export function mountHostPanel(doc: Document): HTMLElement {
  const panel = doc.createElement('aside');
  panel.className = styles.panel ?? '';
  panel.setAttribute('aria-label', 'host panel');
  panel.dataset.testid = 'host-panel';
  // Folded to a small tab so it covers as little of the app as possible.
  const toggle = doc.createElement('button');
  toggle.type = 'button';
  toggle.className = styles.panelToggle ?? '';
  toggle.textContent = 'host';
  toggle.dataset.testid = 'host-panel-toggle';
  const body = doc.createElement('div');
  // The fields exist from the start and are merely hidden, so folding the panel keeps edited
  // values.
  body.hidden = true;
  toggle.addEventListener('click', () => (body.hidden = !body.hidden));
  panel.append(toggle, body);
  const result = doc.createElement('div');
  result.className = styles.panelResult ?? '';
  result.dataset.testid = 'host-panel-result';

  for (const { method, fields } of CALLS) {
    const set = doc.createElement('fieldset');
    const legend = doc.createElement('legend');
    legend.textContent = method;
    set.append(legend);
    // Belongs to this call alone; the click handler below reads its arguments from here.
    const inputs: Record<string, HTMLInputElement> = {};
    for (const [name, initial] of Object.entries(fields)) {
      const label = doc.createElement('label');
      label.textContent = name;
      const input = doc.createElement('input');
      input.name = `${method}.${name}`;
      input.value = initial;
      label.append(input);
      set.append(label);
      inputs[name] = input;
    }
    const button = doc.createElement('button');
    button.type = 'button';
    button.textContent = `raise ${method}`;
    button.addEventListener('click', () => {
      // Read at the moment of the click, so the latest edits are sent; every value goes out as a
      // string, such as code "0".
      const args = Object.fromEntries(Object.entries(inputs).map(([k, i]) => [k, i.value]));
      result.textContent = `${method}: sent`;
      // Both outcomes end in the result line, so a rejected call shows its message instead of
      // becoming an unhandled rejection. With two calls under way, the one that settles last
      // overwrites the other.
      raiseIncomingCall(method, args as unknown as IncomingArgs[typeof method]).then(
        () => (result.textContent = `${method}: answered`),
        (error: unknown) =>
          (result.textContent = `${method}: failed (${error instanceof Error ? error.message : String(error)})`),
      );
    });
    set.append(button);
    body.append(set);
  }
  // Inside the folding body, so the result is visible only while the panel is open.
  body.append(result);
  // A document still parsing its head has no body yet; the panel then waits for DOMContentLoaded,
  // and `once` drops the listener after that.
  const attach = () => doc.body.append(panel);
  if (doc.body) attach();
  else doc.addEventListener('DOMContentLoaded', attach, { once: true });
  return panel;
}
