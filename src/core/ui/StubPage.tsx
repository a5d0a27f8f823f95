import { goBack } from '#/core/navigator/Navigator';
import { useCanPop } from '#/core/navigator/NavigatorView';
import { PageAppBar } from './PageAppBar';
import styles from './StubPage.module.css';

/** Placeholder of a page that is not built yet: its title and route. */
export function StubPage({ title, path }: { title: string; path: string }) {
  const canPop = useCanPop();
  return (
    <div className={styles.page}>
      <PageAppBar title={title} onBack={canPop ? () => goBack() : undefined} />
      <p className={styles.path}>{path}</p>
    </div>
  );
}
