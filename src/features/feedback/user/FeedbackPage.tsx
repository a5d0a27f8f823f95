/*
 * Draws the feedback form from its controller and keeps no state of its own. Input goes to the
 * controller's setters, and the observer wrappers redraw the parts that read the changed values.
 * Report mode changes the title and hints and adds the problem type card above the fields. The
 * default export joins controller and view into the page that the route imports lazily.
 */
import { observer } from 'mobx-react-lite';
import { definePage, goBack } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { LabeledTextField } from '#/core/ui/LabeledTextField';
import { PageAppBar } from '#/core/ui/PageAppBar';
import type { FeedbackArgs } from '#/features/feedback/routes';
import { FeedbackController, feedbackProblemTypes } from './FeedbackController';
import styles from './FeedbackPage.module.css';

/**
 * An observer in its own right, so choosing a type redraws the chips through the card's own read
 * of selectedProblemType.
 */
const ProblemTypeCard = observer(function ProblemTypeCard({ c }: { c: FeedbackController }) {
  return (
    <section className={styles.card}>
      <h2 className={styles.sectionTitle}>
        问题类型<span className={styles.required}> *</span>
      </h2>
      <div className={styles.chips} role="radiogroup" aria-label="问题类型">
        {feedbackProblemTypes.map((type) => {
          // Nothing matches at first, as the selection starts as null. Choosing another chip
          // replaces the selection, and tapping the chosen one again leaves it set.
          const chosen = c.selectedProblemType === type;
          return (
            <button
              key={type}
              type="button"
              role="radio"
              aria-checked={chosen}
              className={chosen ? `${styles.chip} ${styles.chosen}` : styles.chip}
              onClick={() => c.selectProblemType(type)}
            >
              {type}
            </button>
          );
        })}
      </div>
    </section>
  );
});

/** "/feedback/user": written feedback with an optional contact, or a report with its problem type. */
export const FeedbackPage = observer(function FeedbackPage() {
  const c = usePageController(FeedbackController);
  // Fixed when the controller is built, so an open page does not switch between the modes.
  const report = c.isReportMode;
  // The button needs canSubmit and no running request. The contact takes no part in canSubmit and
  // may stay empty.
  return (
    <div className={styles.page}>
      <PageAppBar title={report ? '举报内容' : '用户反馈'} onBack={() => goBack()} />
      <div
        className={styles.body}
        onPointerDown={(e) => {
          const target = e.target as HTMLElement;
          // A press outside the text fields takes the focus from them, which also puts away an
          // on-screen keyboard. closest() covers presses on elements nested in a field, and the
          // optional call covers a missing active element.
          if (!target.closest('input, textarea')) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        {report && <ProblemTypeCard c={c} />}
        <section className={`${styles.card} ${styles.fields}`}>
          <LabeledTextField
            value={c.contentText}
            onChange={c.setContentText}
            title={report ? '举报内容' : '反馈内容'}
            hint={report ? '请详细描述您认为有问题的内容' : '请描述您遇到的问题或建议'}
            maxLength={300}
            minLines={3}
            maxLines={6}
            required
          />
          <LabeledTextField
            value={c.contactText}
            onChange={c.setContactText}
            title="联系方式"
            hint="请留下您的电话或邮箱，方便我们联系您"
            maxLength={50}
            minLines={1}
            maxLines={1}
          />
        </section>
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.submit}
          disabled={!c.canSubmit || c.isSubmitting}
          onClick={() => void c.submitFeedback()}
        >
          {c.isSubmitting ? '提交中...' : '提交'}
        </button>
      </div>
    </div>
  );
});

export default definePage<FeedbackArgs>({
  // Only a literal true opens report mode; a missing argument gives the general form.
  controller: (args, page) => new FeedbackController(args.isReportMode === true, page),
  view: FeedbackPage,
});
