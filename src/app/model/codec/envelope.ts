import type { AnyFieldType } from './field_types';
import { bool, int, string } from './field_types';

/** The five fields every answer envelope declares, in their usual order. */
export function envelopeFields<E extends AnyFieldType>(entity: E) {
  return { code: int, count: int, entity, msg: string, status: bool };
}
