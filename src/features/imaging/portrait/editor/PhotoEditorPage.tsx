import { definePage } from '#/core/navigator/Navigator';
import { StubPage } from '#/core/ui/StubPage';

/** PhotoEditorPage: its issue builds it; until then it shows its route. */
export function PhotoEditorPage() {
  return <StubPage title="AI写真" path="/ai/photo/editor" />;
}

export default definePage({ view: PhotoEditorPage });
