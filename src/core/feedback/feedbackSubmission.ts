import type { BaseResponse } from '#/core/net/BaseResponse';
import { callEndpoint, envelopeReply, type Endpoint } from '#/core/net/endpoint';
import { asJsonValue } from '#/core/net/replyData';

/** The reasons the report sheets offer, sent as their labels. */
export const reportReasons = ['内容不当', '虚假信息', '违法内容', '其他'] as const;

/** The body of a report of an advisor message: the details, then the reported text quoted. */
export function messageReportBody(
  details: string,
  reason: string,
  messageContent: string,
): Record<string, unknown> {
  return {
    content: `${details.trim()}【被举报的消息内容：${messageContent}】`,
    is_report: true,
    report_type: reason,
  };
}

/** A feedback or report body as it is; the reply's data is not used. */
const feedbackSubmitEndpoint: Endpoint<Record<string, unknown>, BaseResponse<unknown>> = {
  path: '/feedback/submit',
  body: (body) => body,
  reply: envelopeReply(asJsonValue),
};

/** Posts a feedback or report body to "/feedback/submit". */
export function submitFeedbackBody(body: Record<string, unknown>): Promise<BaseResponse<unknown>> {
  return callEndpoint(feedbackSubmitEndpoint, body);
}
