/*
 * Pins what a request body turns into: a key map for JSON and two printed forms. A small probe
 * class plays the body, leaving some fields unset to show them coming out as null.
 */
import { describe, expect, it } from 'vitest';
import { bodyMap, braceText, bracketText, sameKeys } from './request_body';

class ProbeReqVO {
  multiType?: number;
  name?: string;

  constructor(init: Partial<ProbeReqVO> = {}) {
    Object.assign(this, init);
  }

  toJson(): Record<string, unknown> {
    return bodyMap<ProbeReqVO>(this, [
      ['multi_type', 'multiType'],
      ['name', 'name'],
    ]);
  }
}

describe('request bodies', () => {
  it('write every key in order, an unset field as null, under its own JSON name', () => {
    // Entries are compared because `toEqual` on plain objects ignores key order.
    expect(Object.entries(new ProbeReqVO({ name: 'a' }).toJson())).toEqual([
      ['multi_type', null],
      ['name', 'a'],
    ]);
    expect(
      bracketText<ProbeReqVO>('ProbeReqVO', new ProbeReqVO({ multiType: 2 }), ['multiType', 'name']),
    ).toBe('ProbeReqVO[multiType=2, name=null, ]');
    expect(braceText<ProbeReqVO>('ProbeReqVO', new ProbeReqVO({ name: 'b' }), ['name'])).toBe(
      'ProbeReqVO{name: b}',
    );
  });

  it('have their key lists checked against the fields by the compiler', () => {
    const probe = new ProbeReqVO({ multiType: 1 });
    // @ts-expect-error a misspelt field does not compile
    expect(bodyMap<ProbeReqVO>(probe, sameKeys('multiType', 'nmae'))).toEqual({ multiType: 1, nmae: null });
    // @ts-expect-error nor does a method in a printed field list
    expect(bracketText<ProbeReqVO>('ProbeReqVO', probe, ['toJson'])).toMatch(/^ProbeReqVO\[toJson=/);
  });
});
