import { defineRoute } from '#/core/navigator/Navigator';

export interface FeedbackArgs {
  /** A report on content or an advisor message, rather than general feedback. */
  isReportMode?: boolean;
}

export const feedbackRoute = defineRoute<FeedbackArgs>({
  path: '/feedback/user',
  page: () => import('./user/FeedbackPage'),
});
