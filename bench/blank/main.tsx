import { createRoot } from 'react-dom/client';
import { TabBar } from 'antd-mobile';
import axios from 'axios';

// The floor of a cold start: the app's libraries and a tab bar, none of the app's own code.
// The client is used in the markup so the build keeps axios, as the app's start-up does.
const client = axios.create({ baseURL: '/api/v1', timeout: 120_000 });

const tabs = ['首页', '发现', '顾问', '我的'];

function BlankPage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }} data-api={client.getUri()}>
      <div style={{ flex: 1 }} />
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

createRoot(document.getElementById('root')!).render(<BlankPage />);
