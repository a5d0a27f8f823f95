import type { StoredUser } from './auth';

/** The profile fields of an account its owner has not filled in yet. */
export const blankProfile = {
  email: null,
  gender: 0,
  city: null,
  province: null,
  country: null,
  introduce: null,
  role: 'user',
};

/** Accounts the stand-in backend knows at start, by id. */
export const userFixtures: Record<string, StoredUser> = {
  'u-10001': {
    id: 'u-10001',
    username: 'user_13800138000',
    nickname: '小美',
    avatarUrl: '/api/v1/__media/avatar.svg',
    phone: '13800138000',
    email: null,
    gender: 2,
    city: '杭州',
    province: '浙江',
    country: '中国',
    introduce: '喜欢研究护肤和彩妆',
    role: 'user',
    createTime: '2025-03-08 10:20:30',
  },
};

/** The account every WeChat login signs in to. */
export const weChatUserFixture: StoredUser = {
  id: 'u-20001',
  username: 'wx_velmira',
  nickname: '微信用户',
  avatarUrl: '/api/v1/__media/avatar.svg',
  phone: null,
  ...blankProfile,
  createTime: '2025-05-01 08:00:00',
};
