/** Answer of the password sign-in and of registration. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, recordOf, string } from './codec';
import { TolvLoginUser } from './tolv_login_user';

/**
 * `platform` and `token` stand beside the user's own `platform` and `loginToken`. They are
 * separate fields, and nothing in this definition keeps the pairs equal.
 */
const tolvLoginEntityRecord = defineRecord({
  name: 'TolvLoginEntity',
  fields: {
    platform: string,
    token: string,
    user: recordOf(() => TolvLoginUser),
  },
});
export const TolvLoginEntity = tolvLoginEntityRecord.type;
export type TolvLoginEntity = ValueOfRecord<typeof tolvLoginEntityRecord>;
export const TolvLoginEntityBuilder = tolvLoginEntityRecord.builder;
export type TolvLoginEntityBuilder = BuilderOfRecord<typeof tolvLoginEntityRecord>;

/**
 * The account sits two levels down here: the envelope holds a `TolvLoginEntity`, which holds the
 * `TolvLoginUser`. `TolvUserResponse` puts the user straight into the envelope, so code that
 * handles both sign-ins must reach it by different paths.
 */
const tolvLoginResponseRecord = defineRecord({
  name: 'TolvLoginResponse',
  parsed: true,
  fields: envelopeFields(recordOf(() => TolvLoginEntity)),
});
export const TolvLoginResponse = tolvLoginResponseRecord.type;
export type TolvLoginResponse = ValueOfRecord<typeof tolvLoginResponseRecord>;
export const TolvLoginResponseBuilder = tolvLoginResponseRecord.builder;
export type TolvLoginResponseBuilder = BuilderOfRecord<typeof tolvLoginResponseRecord>;
