import { EmptyBodyException, RequestFailedException } from '../api_exception';
import type { RecordAndText } from '../endpoint_answer';

/** The fields of an answer envelope that the request layer reads. */
export interface Envelope {
  code?: number | null;
  msg?: string | null;
}

/** No decoded answer raises `EmptyBodyException`; any envelope passes. */
export function bodyCheck<T>(answer: T | null | undefined): T {
  if (answer === null || answer === undefined) throw new EmptyBodyException();
  return answer;
}

/** As `bodyCheck`, and a code other than 0 (a missing one too) raises `RequestFailedException`. */
export function fullCheck<T extends Envelope>(answer: T | null | undefined): T {
  const checked = bodyCheck(answer);
  if (checked.code !== 0)
    throw new RequestFailedException(checked.code ?? undefined, checked.msg ?? undefined);
  return checked;
}

/** `fullCheck` of a record read with its body text; the text stays beside it. */
export function fullCheckWithText<T extends Envelope>(
  answer: RecordAndText<T> | null | undefined,
): RecordAndText<T> {
  if (!answer) throw new EmptyBodyException();
  fullCheck(answer.record);
  return answer;
}
