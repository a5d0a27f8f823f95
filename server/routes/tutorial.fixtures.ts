/**
 * Seed data for the tutorial store: seededTutorials merges both records into one map, and
 * "/tutorial/detail" looks items up there by key, so a key has to equal its item's id. The
 * hand-written items differ by type in what they carry: text has content, image has images, video
 * has url and duration. A reset builds a new map around these same objects, and they share this
 * one author, so changing one in place would outlast the reset.
 */
const author = { id: 'a1', name: '美妆师小雅', avatar: '/api/v1/__media/avatar.svg' };

/** Tutorials by id, one of each kind. */
export const tutorialFixtures: Record<string, Record<string, unknown>> = {
  'tutorial-text-1': {
    id: 'tutorial-text-1',
    type: 'text',
    title: '秋冬干皮保湿全攻略',
    desc: '三步告别起皮卡粉',
    coverUrl: '/api/v1/__media/sample.svg',
    tags: ['护肤', '保湿'],
    author,
    viewCount: '1.2万',
    likeCount: '860',
    content: '第一步：温和清洁。\n第二步：叠加保湿精华。\n第三步：锁水面霜。',
  },
  'tutorial-image-1': {
    id: 'tutorial-image-1',
    type: 'image',
    title: '新手眼妆五步法',
    desc: '从打底到睫毛，一步一图',
    coverUrl: '/api/v1/__media/sample.svg',
    width: 720,
    height: 960,
    tags: ['眼妆'],
    author,
    viewCount: '3.4万',
    likeCount: '2100',
    images: ['/api/v1/__media/sample.svg', '/api/v1/__media/avatar.svg'],
  },
  'tutorial-video-1': {
    id: 'tutorial-video-1',
    type: 'video',
    title: '三分钟通勤妆',
    desc: '早上赶时间也能画好的简单妆容',
    coverUrl: '/api/v1/__media/sample.svg',
    width: 1080,
    height: 1920,
    tags: ['日常妆', '通勤'],
    author,
    viewCount: '5.6万',
    likeCount: '4300',
    url: '/api/v1/__media/sample.mp4',
    aspectRatio: '0.5625',
    duration: 185,
  },
};

/** More tutorials for the lists: 45 eye make-up lessons, so searches and favourites page. */
export const catalogFixtures: Record<string, Record<string, unknown>> = Object.fromEntries(
  Array.from({ length: 45 }, (_, i) => {
    // Ids count from 1 while i counts from 0: i = 0 gives tutorial-eye-1 with height 720 and 100
    // views, i = 44 gives tutorial-eye-45 with height 960 and 144 views.
    const id = `tutorial-eye-${i + 1}`;
    return [
      id,
      {
        id,
        type: 'image',
        title: `眼妆教程 第${i + 1}课`,
        desc: '跟着做，一步一图',
        coverUrl: '/api/v1/__media/sample.svg',
        width: 720,
        height: i % 3 === 0 ? 720 : 960,
        tags: ['眼妆'],
        author,
        viewCount: String(100 + i),
        likeCount: String(10 + i),
        images: ['/api/v1/__media/sample.svg'],
      },
    ];
  }),
);
