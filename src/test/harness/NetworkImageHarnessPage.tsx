/*
 * Draws each URL through NetworkImage at 64 by 64 in a wrapping row, with the index as key and
 * test id, so repeated URLs stay separate.
 */
import { NetworkImage } from '#/core/ui/image/NetworkImage';

export default function NetworkImageHarnessPage({ urls, thumbnail = false }: { urls: string[]; thumbnail?: boolean }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 'calc(8 * var(--u))', padding: 'calc(16 * var(--u))' }}>
      {urls.map((url, i) => (
        <div key={i} data-testid={`harness-image-${i}`}>
          <NetworkImage url={url} width={64} height={64} fit="contain" thumbnail={thumbnail} />
        </div>
      ))}
    </div>
  );
}
