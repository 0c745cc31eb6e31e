/** The signed-in account, as the account service sends it and as the app saves it. User and platform ids are `bigint` (64-bit ids, every digit kept). */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, int, int64, string } from './codec';

const tolvLoginUserRecord = defineRecord({
  name: 'TolvLoginUser',
  parsed: true,
  fields: {
    cellphone: string,
    headImg: string,
    loginToken: string,
    nickName: string,
    platform: string,
    platformUsrId: int64,
    userId: int64,
    userName: string,
    isNew: int,
    country: string,
    province: string,
    city: string,
  },
});
export const TolvLoginUser = tolvLoginUserRecord.type;
export type TolvLoginUser = ValueOfRecord<typeof tolvLoginUserRecord>;
export const TolvLoginUserBuilder = tolvLoginUserRecord.builder;
export type TolvLoginUserBuilder = BuilderOfRecord<typeof tolvLoginUserRecord>;
