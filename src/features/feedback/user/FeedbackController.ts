/*
 * Holds the state of the feedback form and sends it. The page's fields write the text, contact and
 * problem type through the setters, and a computed check over the same fields tells the page when
 * sending is possible. Submitting repeats those checks with a message for each, builds one body
 * for both modes and reports the outcome as a toast. The form stays open unless the server accepts
 * the body.
 */
import { makeAutoObservable } from 'mobx';
import { logErrorMessage } from '#/core/logger';
import { requireLogin } from '#/core/navigator/guards';
import type { PageHandle } from '#/core/navigator/Navigator';
import { graphemeLength } from '#/core/ui/graphemes';
import { pageOverlays, type PageOverlays } from '#/core/ui/pageOverlays';
import { submitFeedbackBody } from '#/core/feedback/feedbackSubmission';

/**
 * The labels are also the values sent as report_type, so rewording one changes the request as well
 * as the chip.
 */
export const feedbackProblemTypes = ['有害内容', '内容有误', '排版问题', '其他问题'] as const;

const minContentLength = 10;

/** The feedback form: written feedback with a contact, or in report mode a report with its problem type. */
export class FeedbackController {
  contentText = '';
  contactText = '';
  selectedProblemType: string | null = null;
  isSubmitting = false;
  /** Always empty: the form offers no way to add files, but the body carries the list. */
  readonly attachments: readonly string[] = [];
  private readonly overlays: PageOverlays;

  constructor(
    readonly isReportMode: boolean,
    private readonly page?: PageHandle,
  ) {
    this.overlays = pageOverlays(page);
    // With autoBind the page can hand setContentText or setContactText straight to a field without
    // losing `this`. The type argument names the private fields, which the overrides could not
    // mention otherwise.
    makeAutoObservable<FeedbackController, 'page' | 'overlays'>(
      this,
      { isReportMode: false, attachments: false, page: false, overlays: false },
      { autoBind: true },
    );
  }

  /** At least 10 characters after trimming, and in report mode a chosen type. */
  get canSubmit(): boolean {
    // Counts graphemes, so a character built from several code units counts once. Nine characters
    // with spaces around them still fail, because the trim comes first.
    return (
      graphemeLength(this.contentText.trim()) >= minContentLength &&
      (!this.isReportMode || this.selectedProblemType !== null)
    );
  }

  setContentText(text: string): void {
    this.contentText = text;
  }

  setContactText(text: string): void {
    this.contactText = text;
  }

  selectProblemType(type: string): void {
    this.selectedProblemType = type;
  }

  /**
   * Its own action, because the code after an await in submitFeedback no longer runs inside that
   * method's action.
   */
  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  async submitFeedback(): Promise<void> {
    if (!requireLogin(() => {})) return;
    const content = this.contentText.trim();
    if (!content) {
      this.overlays.toast(this.isReportMode ? '请输入举报内容' : '请输入反馈内容');
      return;
    }
    if (graphemeLength(content) < minContentLength) {
      this.overlays.toast(this.isReportMode ? '举报内容至少需要10个字' : '反馈内容至少需要10个字');
      return;
    }
    if (this.isReportMode && this.selectedProblemType === null) {
      this.overlays.toast('请选择问题类型');
      return;
    }
    // Set only after the checks, so their early returns have no flag to reset.
    this.setSubmitting(true);
    try {
      this.overlays.showLoading('提交中...');
      const body: Record<string, unknown> = {
        content,
        contact_info: this.contactText.trim(),
        attachments: [...this.attachments],
      };
      // General feedback leaves out both keys rather than sending false or null.
      if (this.isReportMode) {
        body.is_report = true;
        body.report_type = this.selectedProblemType;
      }
      const reply = await submitFeedbackBody(body);
      // A refusal arrives as a non-zero code and shows the server's message; thrown errors go to
      // the catch, which logs them and shows a fixed text.
      if (reply.code !== 0) {
        this.overlays.toast(`提交失败: ${reply.msg ?? ''}`);
      } else {
        this.overlays.toast('提交成功');
        this.page?.close();
      }
    } catch (error) {
      this.overlays.toast('提交失败，请稍后重试');
      logErrorMessage('提交反馈失败: ', error);
    } finally {
      this.overlays.dismissLoading();
      // Skipped once the page's overlays are closed, as there is no form left to enable again.
      if (!this.overlays.isClosed()) this.setSubmitting(false);
    }
  }
}
