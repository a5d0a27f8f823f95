import { defineModel, int, keep, modelToJson, text, type JsonMap } from '#/core/model/jsonModel';
import { asModel } from '#/core/net/replyData';

/** The user as the API returns it; every field may be absent, a wrongly typed one fails the user. */
export const UserInfo = defineModel(
  'UserInfo',
  {
    id: keep(text()),
    avatarUrl: keep(text()),
    city: keep(text()),
    country: keep(text()),
    createTime: keep(text()),
    email: keep(text()),
    introduce: keep(text()),
    role: keep(text()),
    nickname: keep(text()),
    phone: keep(text()),
    province: keep(text()),
    gender: keep(int(null)),
    username: keep(text()),
  },
  {
    methods: {
      /** A guest account; the role is compared exactly. */
      get isGuest(): boolean {
        return this.role === 'guest';
      },
      /** Every key in table order, absent ones as null. */
      toJson(): JsonMap {
        return modelToJson(this);
      },
    },
  },
);
export type UserInfo = InstanceType<typeof UserInfo>;

export function userInfoFromJson(json: JsonMap): UserInfo {
  return UserInfo.fromJson(json);
}

export function userInfoToJson(user: UserInfo): JsonMap {
  return user.toJson();
}

export const asUserInfo = asModel(UserInfo);
