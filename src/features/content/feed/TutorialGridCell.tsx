import type { AnyFeedItem } from './feedItems';
import styles from './TutorialGridCell.module.css';

/** One tutorial in a two-column grid: the cover at its own ratio, the title and the author. */
export function TutorialGridCell({ item }: { item: AnyFeedItem }) {
  const ratio = item.width && item.height ? `${item.width} / ${item.height}` : '3 / 4';
  return (
    <div className={styles.card} data-testid="tutorial-card" data-id={item.id ?? ''}>
      <img className={styles.cover} src={item.coverUrl ?? ''} alt="" style={{ aspectRatio: ratio }} />
      <p className={styles.title}>{item.title ?? ''}</p>
      <p className={styles.author}>{item.author?.name ?? ''}</p>
    </div>
  );
}
