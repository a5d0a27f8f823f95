import { goBack } from '../navigator/Navigator';
import { useCanPop } from '../navigator/NavigatorView';
import styles from './StubPage.module.css';

/** Placeholder of a page that is not built yet: its title and route. */
export function StubPage({ title, path }: { title: string; path: string }) {
  const canPop = useCanPop();
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        {canPop && (
          <button type="button" className={styles.back} aria-label="返回" onClick={() => goBack()}>
            ‹
          </button>
        )}
        <h1 className={styles.title}>{title}</h1>
      </header>
      <p className={styles.path}>{path}</p>
    </div>
  );
}
