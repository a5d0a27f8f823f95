/*
 * Draws the mine tab from the state of a MineController and hands taps back to it. The page reads
 * the WeChat flag and the version to build the menu rows, while the header and the footer are
 * observers of their own and read the session and the configuration themselves. A tapped row
 * passes its target to the controller, which decides between a login check, a web page, the
 * customer service chat and nothing.
 */
import { observer } from 'mobx-react-lite';
import type { AppLocalizations } from '#/core/i18n/AppLocalizations';
import { useAppLocalizations } from '#/core/i18n/localizations';
import { definePage } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { buildSettings } from '#/core/settings';
import { AppImages, AssetImageRef } from '#/core/ui/AssetImageRef';
import { NetworkImage } from '#/core/ui/image/NetworkImage';
import { PageAppBar } from '#/core/ui/PageAppBar';
import { skinAnalysisRecordsRoute } from '#/features/skin/routes';
import { favoritesRoute } from '../routes';
import { MineController, type MineMenuTarget } from './MineController';
import styles from './MinePage.module.css';
import { Icon } from '#/core/ui/Icon';
import arrowForwardIosSvg from '@material-design-icons/svg/filled/arrow_forward_ios.svg?icon';
import chevronRightSvg from '@material-design-icons/svg/filled/chevron_right.svg?icon';
import { palette } from '#/core/ui/palette';

/** One row of the mine menu. */
export interface MineMenuItem {
  icon: string;
  label: string;
  /**
   * Null makes the row purely informative: it is still a button, but handleMineMenuTap returns
   * without doing anything.
   */
  target: MineMenuTarget;
  /**
   * Left out counts as true; only an explicit false hides the arrow.
   */
  showChevron?: boolean;
  /**
   * Text shown after the label; the row tests for undefined, so an empty string would still draw
   * its span.
   */
  value?: string;
}

/**
 * The rows in display order. The flag starts false and turns true only when the check begun in
 * onInit says so, so the contact row can appear after the first paint. MineMenu uses the labels as
 * React keys, so two rows must not share one.
 */
export function buildMineMenuItems(l: AppLocalizations, weChatInstalled: boolean, versionName: string): MineMenuItem[] {
  return [
    { icon: 'assets/images/ic_fav_off.png', label: l.myFavorites, target: favoritesRoute },
    { icon: 'assets/images/ic_records.png', label: l.skinAnalysisRecords, target: skinAnalysisRecordsRoute },
    ...(weChatInstalled
      ? [{ icon: 'assets/images/ic_support.png', label: l.contactUs, target: 'customerService' as const }]
      : []),
    { icon: 'assets/images/ic_agreement.png', label: l.userAgreement, target: 'userAgreement' },
    { icon: 'assets/images/ic_privacy.png', label: l.privacyPolicy, target: 'privacyPolicy' },
    { icon: 'assets/images/ic_info.png', label: l.versionInfo, target: null, showChevron: false, value: `V${versionName}` },
  ];
}

/**
 * The handler is passed without its object, which works because the controller binds its methods
 * (autoBind). Signed out, the header stays tappable, since openProfile goes through requireLogin.
 */
const MineHeader = observer(function MineHeader({ c, l }: { c: MineController; l: AppLocalizations }) {
  // One element serves both as placeholder and as error picture, in the same 60 by 60 size as the
  // avatar.
  const defaultAvatar = AppImages.defaultAvatar.image({ width: 60, height: 60, fit: 'cover' });
  return (
    <button type="button" className={styles.header} onClick={c.openProfile} data-testid="mine-header">
      <span className={styles.avatar}>
        <NetworkImage
          url={c.isLoggedIn ? c.avatarUrl : ''}
          width={60}
          height={60}
          fit="cover"
          alt="头像"
          placeholder={defaultAvatar}
          error={defaultAvatar}
        />
      </span>
      <span className={styles.name} data-testid="mine-name">
        {c.isLoggedIn ? c.nickname : l.notLoggedIn}
      </span>
      <Icon svg={arrowForwardIosSvg} size={16} color={palette.textHint} />
    </button>
  );
});

/**
 * Needs no observer: all it shows comes in through items, which the page rebuilds when it renders
 * again.
 */
function MineMenu({ items, onTap }: { items: MineMenuItem[]; onTap: (target: MineMenuTarget) => void }) {
  return (
    <ul className={styles.menu}>
      {items.map((item) => (
        <li key={item.label}>
          <button type="button" className={styles.row} onClick={() => onTap(item.target)}>
            {new AssetImageRef(item.icon).image({ width: 22, height: 22 })}
            <span className={styles.label}>{item.label}</span>
            {item.value !== undefined && <span className={styles.value}>{item.value}</span>}
            {item.showChevron !== false && <Icon svg={chevronRightSvg} size={20} color={palette.textPlaceholder} />}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Until a configuration has loaded, and after a first load that failed, only the registration line
 * is shown; a field absent from the configuration leaves an empty paragraph.
 */
const MineFooter = observer(function MineFooter({ c }: { c: MineController }) {
  const config = c.globalConfig;
  return (
    <footer className={styles.footer} data-testid="mine-footer">
      {config && (
        <>
          <p>{config.aiModelName ?? ''}</p>
          <p>{config.aiModelBeian ?? ''}</p>
        </>
      )}
      <p>{buildSettings.siteRegistration}</p>
    </footer>
  );
});

/** The mine tab: the signed-in user, the menu of own lists and documents, and the footer. */
export const MinePage = observer(function MinePage() {
  const c = usePageController(MineController);
  const l = useAppLocalizations();
  return (
    <div className={styles.page}>
      <PageAppBar title={l.tabMine} />
      <div className={styles.body}>
        <MineHeader c={c} l={l} />
        <MineMenu items={buildMineMenuItems(l, c.weChatInstalled, c.versionName)} onTap={c.handleMineMenuTap} />
        <MineFooter c={c} />
      </div>
    </div>
  );
});

export default definePage({ controller: () => new MineController(), view: MinePage });
