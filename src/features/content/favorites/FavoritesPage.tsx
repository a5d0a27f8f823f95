import { definePage } from '#/core/navigator/Navigator';
import { StubPage } from '#/core/ui/StubPage';

/** FavoritesPage: its issue builds it; until then it shows its route. */
export function FavoritesPage() {
  return <StubPage title="我的收藏" path="/favorites" />;
}

export default definePage({ view: FavoritesPage });
