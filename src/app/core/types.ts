/** One JSON record per reply; fields beyond these belong to each handler. */
export interface Reply {
  FlagId?: unknown;
  flagId?: unknown;
  result?: unknown;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [field: string]: any;
}

/** The login record, stored under "UserInfo". Fields hold what the server sent (text or number). */
export interface UserInfo {
  UserId: string | number;
  UserName: string;
  UserTel: string;
  UserPass: string;
  UserCash: string | number;
  UserJiFen: string | number;
  RegId: string;
  UserPlatform: string;
  AreaId: string | number;
}

export type LoadState = 'a' | 'b' | 'c';

export function emptyUserInfo(platform = ''): UserInfo {
  return {
    UserId: '',
    UserName: '',
    UserTel: '',
    UserPass: '',
    UserCash: '',
    UserJiFen: '',
    RegId: '',
    UserPlatform: platform,
    AreaId: '',
  };
}
