/** What "/configs" answers by default. */
export const globalConfigFixture = {
  appName: '薇弥拉',
  appVersion: '1.0.0',
  forceUpdate: false,
  updateInfo: '修复了一些问题，提升了稳定性',
  androidLink: 'https://example.com/download/velmira.apk',
  iosLink: 'https://example.com/app/velmira',
  aiModelName: '薇弥拉美妆大模型',
  aiModelBeian: 'Beijing-VelmiraMeizhuang-20250101',
};
