/**
 * Where the native game would take over, the simulated host shows what it was
 * handed: the launch record's fields and the game files written before it.
 */
import { redact } from '../log/log';
import type { WrittenFile } from './game_files';
import styles from './host_pages.module.css';

export const LAUNCH_RECORD_KEYS = ['soPath', 'wxAppId', 'agentId', 'userInfo', 'kjPoint'] as const;

export type LaunchRecord = Record<(typeof LAUNCH_RECORD_KEYS)[number], string>;

/** Reads the launch record's JSON text; every key must be present and hold a text. */
export function parseLaunchRecord(json: string): LaunchRecord {
  const parsed: unknown = JSON.parse(json);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('launch record is not a JSON object');
  }
  const record = parsed as Record<string, unknown>;
  for (const key of LAUNCH_RECORD_KEYS) {
    if (typeof record[key] !== 'string') throw new Error(`launch record field "${key}" is not a text`);
  }
  return record as LaunchRecord;
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string | undefined,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function row(doc: Document, key: string, value: string): HTMLLIElement {
  const li = el(doc, 'li', styles.row);
  li.append(el(doc, 'span', styles.key, key), doc.createTextNode(value));
  return li;
}

/** The user object nested as text; shown without its secrets. */
function userInfoText(text: string): string {
  try {
    return JSON.stringify(redact(JSON.parse(text)));
  } catch {
    return `(not JSON) ${String(redact(text))}`;
  }
}

/** Builds the page into the document and removes it again when the player returns. */
export function showLaunchPage(
  doc: Document,
  record: LaunchRecord,
  files: WrittenFile[],
  onReturn: () => void,
): HTMLElement {
  const page = el(doc, 'section', styles.page);
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-label', 'game launch');
  page.dataset.testid = 'host-launch-page';

  page.append(
    el(doc, 'h1', styles.title, '游戏已启动'),
    el(doc, 'p', styles.note, '模拟宿主：原生游戏在此接管'),
  );

  page.append(el(doc, 'h2', styles.section, '启动记录'));
  const fields = el(doc, 'ul', styles.list);
  fields.append(
    row(doc, 'soPath', record.soPath),
    row(doc, 'wxAppId', record.wxAppId),
    row(doc, 'agentId', record.agentId),
    row(doc, 'userInfo', userInfoText(record.userInfo)),
  );
  for (const piece of record.kjPoint.split('|')) fields.append(row(doc, 'kjPoint', piece));
  page.append(fields);

  page.append(el(doc, 'h2', styles.section, '已写入的游戏文件'));
  const list = el(doc, 'ul', styles.list);
  for (const f of files) {
    const state = f.size === null ? '未找到' : `${f.size} 字节`;
    list.append(row(doc, f.path, state));
  }
  page.append(list);

  const back = el(doc, 'button', styles.button, '返回应用');
  back.type = 'button';
  back.addEventListener('click', () => {
    page.remove();
    onReturn();
  });
  page.append(back);

  doc.body.append(page);
  return page;
}
