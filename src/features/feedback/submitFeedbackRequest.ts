import type { BaseResponse } from '#/core/net/BaseResponse';
import { callEndpoint, envelopeReply, type Endpoint } from '#/core/net/endpoint';
import { asJsonValue } from '#/core/net/replyData';

/** The body as the form built it; the reply's data is not read. */
export const submitFeedbackEndpoint: Endpoint<Record<string, unknown>, BaseResponse<unknown>> = {
  path: '/feedback/submit',
  body: (body) => body,
  reply: envelopeReply(asJsonValue),
};

export function submitFeedbackRequest(body: Record<string, unknown>): Promise<BaseResponse<unknown>> {
  return callEndpoint(submitFeedbackEndpoint, body);
}
