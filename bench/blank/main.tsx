/*
 * Draws a two-part page, a scrolling home feed above a tab bar, from one POST whose reply lands in
 * a single MobX store. The request starts before React mounts, so the loading text normally shows
 * first; when the reply fills `data`, the observer component renders again with the feed. The tab
 * bar sits outside that observer and reads nothing from the store, so a reply does not redraw it.
 */
import { createRoot } from 'react-dom/client';
import { TabBar } from 'antd-mobile';
import axios from 'axios';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

// The floor of a cold start: the app's libraries doing the app's first-screen work (a tab
// bar, the same "/home/data" from the same server, drawn as plain banner, tile and row
// elements), none of the app's own code. The test ids are the app's, so the benchmark marks
// the same elements on both pages.

interface Banner {
  id?: string;
  imageUrl?: string;
  title?: string;
  desc?: string;
}
interface Tutorial {
  id?: string;
  title?: string;
  desc?: string;
  coverUrl?: string;
  author?: { name?: string; avatar?: string };
  viewCount?: string;
  likeCount?: string;
}
interface HomeData {
  banners?: Banner[];
  tutorialGroups?: { title?: string; tutorials?: Tutorial[] }[];
}

/**
 * The base is relative to the page's own origin, so '/home/data' goes out as '/api/v1/home/data'.
 * The timeout is in milliseconds: two minutes.
 */
const client = axios.create({ baseURL: '/api/v1', timeout: 120_000 });

class HomeStore {
  /**
   * Null means that no reply has arrived; `Home` picks the loading text by this alone.
   */
  data: HomeData | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  async load(): Promise<void> {
    const reply = await client.post<{ data: HomeData | null }>('/home/data');
    // Code after an `await` runs outside the action MobX wraps around `load`, so the write needs
    // an action of its own. A reply with null data becomes `{}`, which is truthy: `Home` then
    // leaves the loading text and draws empty lists.
    runInAction(() => (this.data = reply.data.data ?? {}));
  }
}

const store = new HomeStore();
const tabs = ['首页', '发现', '顾问', '我的'];
const tiles = ['五官增强', '美颜', '瘦脸', '磨皮'];
const picture = { width: '100%', height: '100%', objectFit: 'cover' } as const;

/**
 * Reading `store.data` during render is what subscribes this component to the reply.
 */
const Home = observer(function Home() {
  const data = store.data;
  if (!data) return <div style={{ flex: 1 }}>加载中</div>;
  return (
    <div style={{ flex: 1, overflow: 'auto' }}>
      <div style={{ display: 'flex', overflow: 'hidden' }}>
        {(data.banners ?? []).map((banner, i) => (
          <div key={banner.id ?? i} data-testid="banner-slide" style={{ position: 'relative', flex: 'none', width: '100%', height: 180 }}>
            <img src={banner.imageUrl} alt="" style={picture} />
            <div data-testid="banner-caption" style={{ position: 'absolute', left: 16, bottom: 16 }}>
              <p>{banner.title}</p>
              <p>{banner.desc}</p>
            </div>
          </div>
        ))}
      </div>
      <div data-testid="feature-portrait" style={{ padding: 12 }}>
        <span>百变写真</span>
        <span>今天的你，是什么风格？</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        {tiles.map((tile) => (
          <span key={tile}>{tile}</span>
        ))}
      </div>
      {(data.tutorialGroups ?? []).map((group, i) => (
        <section key={i}>
          <h2>{group.title}</h2>
          {(group.tutorials ?? []).map((item, j) => (
            <div key={item.id ?? j} data-testid="tutorial-row" style={{ display: 'flex', gap: 8 }}>
              {item.coverUrl && <img src={item.coverUrl} alt="" style={{ width: 80, height: 60, objectFit: 'cover' }} />}
              <div>
                <p>{item.title}</p>
                <p>{item.desc}</p>
                <p>
                  {item.author?.avatar && <img src={item.author.avatar} alt="" style={{ width: 20, height: 20 }} />}
                  <span>{item.author?.name}</span> <span>{item.viewCount}</span> <span>{item.likeCount}</span>
                </p>
              </div>
            </div>
          ))}
        </section>
      ))}
    </div>
  );
});

function BlankPage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <Home />
      <div role="tablist">
        <TabBar>
          {tabs.map((title) => (
            <TabBar.Item key={title} title={title} />
          ))}
        </TabBar>
      </div>
    </div>
  );
}

// Called ahead of `render`, so the wait for the server overlaps with React's mounting instead of
// following it.
void store.load();
createRoot(document.getElementById('root')!).render(<BlankPage />);
