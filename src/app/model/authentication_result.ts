/** Result of an authentication with its anti-addiction figures; registered, not exchanged. Two keys carry an upper-case initial. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, int, jsonKey, string } from './codec';

const authenticationResultRecord = defineRecord({
  name: 'AuthenticationResult',
  fields: {
    verifyStatus: int,
    loginStatus: jsonKey('LoginStatus', int),
    verifyTime: int,
    age: int,
    surplusTime: int,
    identification: int,
    state: int,
    msg: string,
    safeMobile: jsonKey('SafeMobile', int),
  },
});
export const AuthenticationResult = authenticationResultRecord.type;
export type AuthenticationResult = ValueOfRecord<typeof authenticationResultRecord>;
export const AuthenticationResultBuilder = authenticationResultRecord.builder;
export type AuthenticationResultBuilder = BuilderOfRecord<typeof authenticationResultRecord>;
