/**
 * What the opening table reads of the catalogue records. The records of the
 * model package satisfy these shapes; the table never builds records itself.
 */
import type { Id } from '../../model/codec';
import type { VerTypesLike } from '../../widget/label_pictures';

export type { VerTypesLike };

/** One opening entry as the table reads it. */
export interface AgentInfoLike {
  readonly gameDesc: string;
  readonly gameId?: Id | null;
  readonly groupId: Id;
  readonly groupName: string;
  readonly id: Id;
  readonly isNew?: number | null;
  readonly oemUrl: string;
  readonly showTime: string;
  readonly startTime: string;
  readonly verTypes: readonly VerTypesLike[];
  readonly isPicUrls?: boolean | null;
  readonly propAddress?: string | null;
  readonly advertSynopsis?: string | null;
  readonly useCrownSpecialEffects?: string | null;
  readonly newSpecialEffects?: string | null;
  readonly detailsSpecialEffects?: string | null;
  readonly welfareSpecialEffects?: string | null;
  readonly pcIcon?: string | null;
}

/** An opening-list answer as read: its entity. */
export interface OpenAreaRecord<E> {
  readonly entity?: E | null;
}

/** An opening-list answer with the body text it was read from, which its cache keeps. */
export interface OpenAreaAnswer<E> {
  readonly record: OpenAreaRecord<E>;
  readonly text: string;
}

export interface AdScreenShotLike {
  readonly id?: Id | null;
  readonly url?: string | null;
}

export interface AdInfoLike {
  readonly advertDesc?: string | null;
  readonly agentId?: Id | null;
  readonly agentName?: string | null;
  readonly gameServerId?: Id | null;
  readonly groupId?: Id | null;
  readonly screenshots?: readonly AdScreenShotLike[] | null;
  readonly startTime?: string | null;
}

export interface HotSearchLike {
  readonly entity?: readonly string[] | null;
}

export interface BillboardRowLike {
  readonly digitalPic?: string | null;
  readonly groupId?: Id | null;
  readonly groupName?: string | null;
  readonly oemUrl?: string | null;
}

export interface BillboardContentLike {
  readonly name?: string | null;
  readonly bottomPic?: string | null;
  readonly appBillboardContentReqBOS?: readonly BillboardRowLike[] | null;
}

export interface BillboardListLike {
  readonly entity?: { readonly list?: readonly BillboardContentLike[] | null } | null;
}

export interface ServerOpenStatusLike {
  readonly serverId?: Id | null;
  readonly status?: number | null;
}
