export { VeloraChatAgentApi } from './client';
export { CONVERSATION_LIST_MODES, MAX_CONVERSATION_PAGES } from './conversations';
export type { ConversationListMode, ConversationSearchCounts } from './conversations';
export type { JsonMap } from '../../utils/json_values';
export { NumberFormatError } from '../../utils/json_values';
export {
  isNotDelivered,
  LONG_READ_TIMEOUT_MS,
  STANDARD_TIMEOUT_MS,
  VeloraChatApiException,
} from './request_frame';
export { MediaRequestAuth, resolveMediaUrl } from '../media_request_auth';
export type { UploadFileRef } from '../upload_file';
export { UploadFileUnreadable } from '../upload_file';
export { postSignIn, postSignOut, SessionRequestTimeout, signInAddress } from './session_requests';
