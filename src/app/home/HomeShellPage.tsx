/*
 * Draws the home shell and wires it to its controller. A tap on the bar calls switchTab; the
 * controller's reaction then makes that tab's slot if needed, and the observer draws again from
 * currentIndex, the made flags and tabSlots. Panels already made stay mounted and are merely
 * hidden, so their state outlives a switch. A panel without a slot stays an empty div.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '#/core/navigator/Navigator';
import { PageSlotView, usePageController } from '#/core/navigator/NavigatorView';
import { useAppLocalizations } from '#/core/i18n/localizations';
import { HomeShellController } from './HomeShellController';
import { bottomNavLabel, homeTabs } from './homeTabs';
import styles from './HomeShellPage.module.css';
import { palette } from '#/core/ui/palette';

const selectedColor = palette.pink;
const unselectedColor = palette.tabInactive;

/** The page of "/": the four tab pages, kept once made, and the bottom navigation bar. */
export const HomeShellPage = observer(function HomeShellPage() {
  const controller = usePageController(HomeShellController);
  const l = useAppLocalizations();
  const current = controller.currentIndex;
  return (
    <div className={styles.shell}>
      <div className={styles.body}>
        {homeTabs.map((tab, index) => (
          <div
            key={tab.tag}
            className={styles.slot}
            data-tab={tab.tag}
            data-made={controller.isMade(index)}
            hidden={index !== current}
            role="tabpanel"
          >
            {controller.tabSlots[index] ? <PageSlotView slot={controller.tabSlots[index]} /> : null}
          </div>
        ))}
      </div>
      <nav className={styles.bar} role="tablist">
        {homeTabs.map((tab, index) => {
          // Panels and buttons both come from homeTabs, so one index addresses the panel, the
          // button, the slot and the label.
          const selected = index === current;
          const color = selected ? selectedColor : unselectedColor;
          return (
            <button
              key={tab.tag}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? `${styles.item} ${styles.selected}` : styles.item}
              // A tap on the bar must not take the keyboard focus; switchTab decides that.
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => controller.switchTab(index)}
            >
              {tab.icon.image({ width: 20, height: 20, color })}
              <span className={styles.label} style={{ color }}>
                {bottomNavLabel(index, l, tab.label)}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
});

export default definePage({
  // undefined picks the default storeAppVersionLater, while the page handle makes onInit and
  // makeTab build real slots; without it the panels would stay empty.
  controller: (_args, page) => new HomeShellController(undefined, page),
  view: HomeShellPage,
});
