/*
 * Draws a makeup score together with its photo and two follow-up actions. The definition at the
 * end builds a MakeupResultController from the route arguments, and Photo, Report and Actions
 * fetch it through useController, so the page passes them no props. These three are observers:
 * Report redraws when the controller replaces its result, Actions when busy changes. Report hands
 * the plain result object down to ScoreRows, StyleSection and Lines, which render nothing when
 * their part of it is empty.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { definePage, goBack } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { AppButton, CustomButtonSize, CustomButtonType } from '#/core/ui/AppButton';
import { AssetImageRef } from '#/core/ui/AssetImageRef';
import { PageAppBar } from '#/core/ui/PageAppBar';
import { palette } from '#/core/ui/palette';
import type { MakeupAnalysisResultArgs } from '#/features/imaging/routes';
import type { MakeupScoreResult } from '../model/MakeupScoreResult';
import { usePhotoUrl } from '#/core/photos/usePhotoUrl';
import { MakeupResultController } from './MakeupResultController';
import styles from './MakeupAnalysisResultPage.module.css';
import { Icon } from '#/core/ui/Icon';
import brokenImageSvg from '@material-design-icons/svg/filled/broken_image.svg?icon';
import refreshSvg from '@material-design-icons/svg/filled/refresh.svg?icon';
import autoAwesomeSvg from '@material-design-icons/svg/filled/auto_awesome.svg?icon';

/** The colour of an item score: 1 to 4 red, 5 and 6 orange, 7 blue, 8 and above pink. */
export function scoreColor(score: number): string {
  // The checks run from high to low: 6 fails the first two and is caught by `>= 5`, while 4 falls
  // through to red. Testing for exactly 7 is enough because the model accepts whole numbers only.
  if (score >= 8) return palette.accent;
  if (score === 7) return palette.reportBlue;
  if (score >= 5) return palette.scoreOrange;
  return palette.error;
}

/** A score as the width of its bar; scores outside 0 to 10 fill it empty or whole. */
function fillOf(score: number): string {
  // A score of 7 gives 70%; -1 is raised to 0% and 12 is cut to 100%.
  return `${Math.min(Math.max(score / 10, 0), 1) * 100}%`;
}

/**
 * The scores that get a row in the detailed card. The total, `score`, is not among them because
 * OverallCard draws it.
 */
type ScoreKey = 'baseScore' | 'eyeScore' | 'lipScore' | 'blushScore' | 'browScore' | 'overallScore';

/**
 * The order here is the order on screen, since ScoreRows only filters and maps the list. A new row
 * needs its key in ScoreKey too.
 */
const scoreRows: ReadonlyArray<{ name: string; key: ScoreKey; icon: AssetImageRef }> = [
  { name: '底妆', key: 'baseScore', icon: new AssetImageRef('assets/images/ic_foundation.png') },
  { name: '眼妆', key: 'eyeScore', icon: new AssetImageRef('assets/images/ic_eye.png') },
  { name: '唇妆', key: 'lipScore', icon: new AssetImageRef('assets/images/ic_lips.png') },
  { name: '腮红', key: 'blushScore', icon: new AssetImageRef('assets/images/ic_brush.png') },
  { name: '眉妆', key: 'browScore', icon: new AssetImageRef('assets/images/ic_brow.png') },
  { name: '协调性', key: 'overallScore', icon: new AssetImageRef('assets/images/ic_fitable.png') },
];

function useController(): MakeupResultController {
  return usePageController(MakeupResultController);
}

function MissingPhoto() {
  return (
    <div className={styles.missingPhoto} role="img" aria-label="照片不存在">
      <Icon svg={brokenImageSvg} className={styles.missingIcon} />
    </div>
  );
}

/**
 * Shows one of three things: the broken-image tile, an empty slot while there is no address to
 * load, or the photo.
 */
const Photo = observer(function Photo() {
  const c = useController();
  const url = usePhotoUrl(c.imagePath);
  // Stays true until the component is unmounted. That suffices because the controller's imagePath
  // never changes, so a picture that failed once is not swapped for another.
  const [broken, setBroken] = useState(false);
  // Tested before the url, so that a page without a photo shows the tile and not the waiting slot.
  // Both returns come after the hooks, which React needs to run in the same order on each render.
  if (!c.imagePath || broken) return <MissingPhoto />;
  if (!url) return <div className={styles.photoSlot} />;
  return <img className={styles.photo} src={url} alt="分析照片" onError={() => setBroken(true)} />;
});

function OverallCard({ result }: { result: MakeupScoreResult }) {
  // A failed analysis has score -1, which is also the default when the reply carries no score; 0
  // is treated the same way. `||` rather than `??` lets the fixed text replace an empty message as
  // well as a missing one.
  if (result.score <= 0) {
    return (
      <section className={styles.card} data-testid="makeup-overall">
        <p className={styles.scoreFailed}>{result.errorMsg || '评分失败'}</p>
      </section>
    );
  }
  return (
    <section className={styles.card} data-testid="makeup-overall">
      <div className={styles.overall}>
        <span className={styles.scoreCircle} data-testid="makeup-score">
          {result.score}
        </span>
        <div className={styles.overallBody}>
          <p className={styles.overallLabel}>妆容整体评分（满分10分）</p>
          <div className={styles.track}>
            <div className={`${styles.fill} ${styles.overallFill}`} style={{ width: fillOf(result.score) }} />
          </div>
        </div>
      </div>
    </section>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={title}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      {children}
    </section>
  );
}

function ScoreRows({ result }: { result: MakeupScoreResult }) {
  // A score missing from the reply is parsed as 0, so a row below 1 means "not scored" and is
  // dropped. A result with only eyeScore 7 gives a single row, 70% wide and blue; with no rows
  // left the whole card goes.
  const rows = scoreRows.filter((row) => result[row.key] >= 1);
  if (rows.length === 0) return null;
  return (
    <Section title="详细评分">
      {rows.map((row) => {
        const score = result[row.key];
        const color = scoreColor(score);
        return (
          <div key={row.key} className={styles.scoreRow} data-testid="makeup-score-row">
            {row.icon.image({ width: 20, height: 20, alt: '' })}
            <span className={styles.rowName}>{row.name}</span>
            <div className={styles.track}>
              <div
                className={`${styles.fill} ${styles.rowFill}`}
                style={{ width: fillOf(score), background: color } as CSSProperties}
              />
            </div>
            <span className={styles.rowScore} style={{ color }}>
              {score}
            </span>
          </div>
        );
      })}
    </Section>
  );
}

/**
 * Draws a card of bulleted texts. The list is null when the reply had none, and an empty list is
 * treated alike, so no card appears with a title alone. The index serves as key because the texts
 * may repeat and the list is never reordered in place.
 */
function Lines({ title, lines }: { title: string; lines: readonly string[] | null }) {
  if (!lines || lines.length === 0) return null;
  return (
    <Section title={title}>
      <div className={styles.box}>
        {lines.map((line, i) => (
          <p key={i} className={styles.line}>
            {`• ${line}`}
          </p>
        ))}
      </div>
    </Section>
  );
}

function StyleSection({ result }: { result: MakeupScoreResult }) {
  // Either text alone is enough for the card; each part below is then tested again by itself.
  if (!result.makeupStyle && !result.suitabilityTips) return null;
  return (
    <Section title="妆容风格">
      {result.makeupStyle && <span className={styles.chip}>{result.makeupStyle}</span>}
      {result.suitabilityTips && (
        <>
          <h4 className={styles.subTitle}>适用场合</h4>
          <div className={styles.box}>
            <p className={styles.line}>{result.suitabilityTips}</p>
          </div>
        </>
      )}
    </Section>
  );
}

/**
 * Keyed by object identity, so two analyses with equal scores still get different keys. The weak
 * map does not keep old results in memory.
 */
const resultKeys = new WeakMap<MakeupScoreResult, number>();
/**
 * Shared by all pages of the module. It only grows, so a number is never given to a second result.
 */
let lastResultKey = 0;

/** One key per result object, so a new analysis draws its bars from empty again. */
function keyOf(result: MakeupScoreResult): number {
  // A result seen before keeps its number. Handing out a new one on each call would remount the
  // report on each render and restart its bars.
  let key = resultKeys.get(result);
  if (key === undefined) {
    key = ++lastResultKey;
    resultKeys.set(result, key);
  }
  return key;
}

const Report = observer(function Report() {
  const result = useController().result;
  // Without a result the page still shows the photo and the actions.
  if (!result) return null;
  // A changed key makes React discard this subtree and mount a new one. The controller stores the
  // result by reference, so the key changes only when the result is replaced.
  return (
    <div key={keyOf(result)} className={styles.report}>
      <OverallCard result={result} />
      {result.score > 0 && <h2 className={styles.reportTitle}>详细报告</h2>}
      <ScoreRows result={result} />
      <StyleSection result={result} />
      <Lines title="妆容优点" lines={result.strengths} />
      <Lines title="改进建议" lines={result.improvements} />
      {result.overallComment && (
        <Section title="总体评价">
          <div className={styles.box}>
            <p className={styles.line}>{result.overallComment}</p>
          </div>
        </Section>
      )}
    </div>
  );
});

/**
 * Both operations set busy, so the optimise button loses its handler during a re-analysis too. The
 * re-analyse button keeps its handler and relies on the controller, which returns early while
 * busy. `void` drops the promises, as both methods catch their own failures.
 */
const Actions = observer(function Actions() {
  const c = useController();
  return (
    <footer className={styles.actions}>
      <div className={styles.action}>
        <AppButton
          label="重新分析"
          size={CustomButtonSize.large}
          type={CustomButtonType.outlined}
          icon={<Icon svg={refreshSvg} size={18} className={styles.buttonIcon} />}
          onPressed={() => void c.reanalyzeMakeup()}
        />
      </div>
      <div className={styles.action}>
        <AppButton
          label={c.busy ? 'AI优化中...' : 'AI 优化'}
          size={CustomButtonSize.large}
          type={CustomButtonType.filled}
          textColor={palette.white}
          loading={c.busy}
          icon={
            c.busy ? undefined : (
<Icon svg={autoAwesomeSvg} className={styles.buttonIcon} />
            )
          }
          onPressed={c.busy ? undefined : () => void c.optimizeMakeupPhoto()}
        />
      </div>
    </footer>
  );
});

/**
 * Reads nothing observable itself and so is no observer; a change of busy redraws Actions without
 * touching Photo or Report.
 */
function MakeupResultPage() {
  return (
    <div className={styles.page} data-testid="makeup-result-page">
      <PageAppBar title="分析结果" onBack={() => goBack()} />
      <main className={styles.body}>
        <Photo />
        <Report />
        <div className={styles.spacer} />
      </main>
      <Actions />
    </div>
  );
}

/** Route "/makeup/analysis/result": the scored photo, its re-analysis and the AI optimisation. */
export default definePage<MakeupAnalysisResultArgs>({
  // The page handle goes along because the controller builds its overlays from it, and through
  // them learns whether the page has closed.
  controller: (args, page) => new MakeupResultController(args, { page }),
  view: MakeupResultPage,
});
