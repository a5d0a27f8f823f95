export { apiClient, ApiClient, isApiClientReady } from './ApiClient';
export { setupApiClient } from './apiClientSetup';
export { apiRequest, postForList, type ApiRequestInit, type RequestOptions } from './apiRequest';
export { BaseResponse, ListResponse, MethodType } from './BaseResponse';
export { buildCommonHeaders } from './commonHeaders';
export {
  callEndpoint,
  envelopeReply,
  listReply,
  objectReply,
  type CallOptions,
  type Endpoint,
  type ReplyShape,
} from './endpoint';
export * from './replyData';
