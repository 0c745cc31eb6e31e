/** The stand-in's account records and the rows of their played and collection lists. */

export interface Account {
  userId: number;
  platformUsrId: number;
  userName: string;
  password: string;
  cellphone: string;
  nickName: string;
  headImg: string;
  country: string;
  province: string;
  city: string;
  platform: string;
  loginToken: string;
  trueName?: string;
  idCard?: string;
  /** 0 none, 1 authenticated, 2 in review, 3 failed. */
  realNameState: number;
  /** When the last real-name submission was made; a new one waits out the cooling time. */
  realNameSubmittedAt?: number;
  wechatOpenCode?: string;
  /** Days with a sign-in; the stand-in counts every sign-in as a new day. */
  signInDays: number;
  /** Grade of the top-up medal (the stand-in takes no payments). */
  topUpGrade: number;
}

export interface CollectionRow {
  id: number;
  groupId: number;
  groupName: string;
  mainAgentId: number;
  mainAgentName: string;
  oemUrl: string;
  gmtModify: string;
  lastEntryTime?: string;
  picUrls?: string[];
  templateNames?: string[];
}

export interface PlayedRow {
  id: number;
  gmtModify: string;
  groupId: number;
  groupName: string;
  mainAgentId: number;
  mainAgentName: string;
  oemUrl: string;
  serverId: number;
  serverName: string;
  serverStatus: number;
  /** The role played on the server, with its level. */
  name?: string;
  level?: number;
}
