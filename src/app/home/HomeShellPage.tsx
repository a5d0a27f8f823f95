import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find, isRegistered, put, remove } from '#/core/container';
import { useAppLocalizations } from '#/core/i18n/localizations';
import { HomeShellController } from './HomeShellController';
import { bottomNavLabel, homeTabs } from './homeTabs';
import styles from './HomeShellPage.module.css';

const selectedColor = '#ec4899';
const unselectedColor = '#94a3b8';

/** Registers the shell's controller while the shell is mounted. */
function useHomeShellController(): HomeShellController {
  const [controller] = useState(() => new HomeShellController());
  useEffect(() => {
    put(HomeShellController, controller);
    return () => {
      if (isRegistered(HomeShellController) && find(HomeShellController) === controller)
        remove(HomeShellController);
    };
  }, [controller]);
  return controller;
}

/** The page of "/": the four tab pages, kept once made, and the bottom navigation bar. */
export const HomeShellPage = observer(function HomeShellPage() {
  const controller = useHomeShellController();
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
            {controller.isMade(index) ? tab.page() : null}
          </div>
        ))}
      </div>
      <nav className={styles.bar} role="tablist">
        {homeTabs.map((tab, index) => {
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
