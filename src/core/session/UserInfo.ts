import { asModel, type JsonMap } from '#/core/net/jsonConverters';

export interface UserInfoFields {
  id: string | null;
  avatarUrl: string | null;
  city: string | null;
  country: string | null;
  createTime: string | null;
  email: string | null;
  introduce: string | null;
  role: string | null;
  nickname: string | null;
  phone: string | null;
  province: string | null;
  gender: number | null;
  username: string | null;
}

const textKeys = [
  'id',
  'avatarUrl',
  'city',
  'country',
  'createTime',
  'email',
  'introduce',
  'role',
  'nickname',
  'phone',
  'province',
  'username',
] as const;

/** The user as the API returns it; every field may be absent. */
export class UserInfo implements UserInfoFields {
  readonly id: string | null;
  readonly avatarUrl: string | null;
  readonly city: string | null;
  readonly country: string | null;
  readonly createTime: string | null;
  readonly email: string | null;
  readonly introduce: string | null;
  readonly role: string | null;
  readonly nickname: string | null;
  readonly phone: string | null;
  readonly province: string | null;
  readonly gender: number | null;
  readonly username: string | null;

  constructor(fields: Partial<UserInfoFields> = {}) {
    this.id = fields.id ?? null;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.city = fields.city ?? null;
    this.country = fields.country ?? null;
    this.createTime = fields.createTime ?? null;
    this.email = fields.email ?? null;
    this.introduce = fields.introduce ?? null;
    this.role = fields.role ?? null;
    this.nickname = fields.nickname ?? null;
    this.phone = fields.phone ?? null;
    this.province = fields.province ?? null;
    this.gender = fields.gender ?? null;
    this.username = fields.username ?? null;
  }

  /** A guest account; the role is compared exactly. */
  get isGuest(): boolean {
    return this.role === 'guest';
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      avatarUrl: this.avatarUrl,
      city: this.city,
      country: this.country,
      createTime: this.createTime,
      email: this.email,
      introduce: this.introduce,
      role: this.role,
      nickname: this.nickname,
      phone: this.phone,
      province: this.province,
      gender: this.gender,
      username: this.username,
    };
  }
}

/** Reads a user; a value of another JSON type than the key's fails the whole conversion. */
export function userInfoFromJson(json: JsonMap): UserInfo {
  const fields: Partial<Record<keyof UserInfoFields, unknown>> = {};
  for (const key of textKeys) {
    const v = json[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') throw new TypeError(`UserInfo "${key}" must be a text, got ${JSON.stringify(v)}`);
    fields[key] = v;
  }
  const gender = json.gender;
  if (gender !== undefined && gender !== null) {
    if (typeof gender !== 'number' || !Number.isInteger(gender)) {
      throw new TypeError(`UserInfo "gender" must be an integer, got ${JSON.stringify(gender)}`);
    }
    fields.gender = gender;
  }
  return new UserInfo(fields as Partial<UserInfoFields>);
}

export function userInfoToJson(user: UserInfo): JsonMap {
  return user.toJson();
}

export const asUserInfo = asModel('UserInfo', userInfoFromJson);
