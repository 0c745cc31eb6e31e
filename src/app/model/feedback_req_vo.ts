import type { Id } from './codec';
import { bodyMap, sameKeys } from './codec';

const KEYS = sameKeys(
  'contact',
  'detail',
  'questionType',
  'screenshotList',
  'agentId',
  'appVersion',
  'groupId',
  'tid',
);

/** Body of a feedback with the addresses of its uploaded screenshots. */
export class FeedbackReqVO {
  contact?: string;
  detail?: string;
  questionType?: number;
  screenshotList?: string[];
  agentId?: Id;
  appVersion?: string;
  groupId?: Id;
  tid?: number;

  constructor(init: Partial<FeedbackReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<FeedbackReqVO>(this, KEYS);
  }
}
