/**
 * The request functions every screen and model calls to reach the back end.
 * Each is stateless: it makes its endpoint object per call, signs where the
 * endpoint asks for it, checks the answer and ends a failure in its own way
 * (a null/false/0 result with an error-log record, a callback, or the error
 * itself for the few whose callers handle it).
 */
export { reportException } from './requests/error_log';
export type { ReportExceptionGameIds } from './requests/error_log';
export * from './requests/usage_events';
export * from './requests/catalogue';
export { getLoadedPic, getMergedServerId, uploadSubname } from './requests/side_queries';
export * from './requests/login';
export * from './requests/account';
export * from './requests/lists';
