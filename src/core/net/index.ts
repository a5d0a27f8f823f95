export { apiClient, ApiClient, isApiClientReady } from './ApiClient';
export { setupApiClient } from './apiClientSetup';
export { apiRequest, postForList, sendApiRequest, type ApiRequestInit, type RequestOptions } from './apiRequest';
export { BaseResponse, ListResponse, MethodType } from './BaseResponse';
export { buildCommonHeaders } from './commonHeaders';
export * from './jsonConverters';
