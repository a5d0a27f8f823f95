import { StubPage } from '../StubPage';

/** WebViewPage: its issue builds it; until then it shows the title and address. */
export function WebViewPage({ url, title }: { url: string; title: string }) {
  return <StubPage title={title} path={url} />;
}
