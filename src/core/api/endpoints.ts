/**
 * The service's paths that several modules call, each written once. A resource whose calls live in one module of
 * their own (the bin, the to-dos, the look back) keeps its paths there.
 */
const V1 = '/api/v1';

export const SMS_SEND_PATH = `${V1}/auth/sms/send`;
export const SMS_LOGIN_PATH = `${V1}/auth/sms/login`;
export const REFRESH_PATH = `${V1}/auth/refresh`;
export const LOGOUT_PATH = `${V1}/auth/logout`;

export const PROFILE_PATH = `${V1}/users/profile`;
export const AVATAR_PATH = `${V1}/users/avatar`;
export const ACCOUNT_PATH = `${V1}/users/account`;
export const FEEDBACK_PATH = `${V1}/feedback`;

export const NOTES_PATH = `${V1}/notes`;
export const TODAY_STATS_PATH = `${NOTES_PATH}/today-stats`;
export const TODAY_NOTES_PATH = `${NOTES_PATH}/today`;
export const RANKING_PATH = `${NOTES_PATH}/importance-ranking`;
export const MAX_CONTENT_LENGTH_PATH = `${NOTES_PATH}/maxContentLength`;
export const notePath = (id: number): string => `${NOTES_PATH}/${id}`;
export const noteTagsPath = (id: number): string => `${notePath(id)}/tags`;
export const noteDeadlinePath = (id: number): string => `${notePath(id)}/deadline`;

export const TAGS_PATH = `${V1}/tags`;
export const insightOfNotePath = (noteId: number): string => `${V1}/insights/note/${noteId}`;
export const insightFeedbackPath = (insightId: number): string => `${V1}/insights/${insightId}/feedback`;

export const CHECK_IN_PATH = `${V1}/gamify/check-in`;
export const CHECK_IN_STATUS_PATH = `${V1}/gamify/check-in/status`;
