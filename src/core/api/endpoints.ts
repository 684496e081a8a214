/** Every path of the service's API, written once: the clients, notifiers and screens that call one import it here. */
const V1 = '/api/v1';

export const SMS_SEND_PATH = `${V1}/auth/sms/send`;
export const SMS_LOGIN_PATH = `${V1}/auth/sms/login`;
export const REFRESH_PATH = `${V1}/auth/refresh`;
export const LOGOUT_PATH = `${V1}/auth/logout`;

export const PROFILE_PATH = `${V1}/users/profile`;
export const AVATAR_PATH = `${V1}/users/avatar`;
export const ACCOUNT_PATH = `${V1}/users/account`;
export const SETTINGS_PATH = `${V1}/settings`;
export const AI_DATA_NOTICE_PATH = `${V1}/security/ai-data-notice`;
export const FEEDBACK_PATH = `${V1}/feedback`;

export const NOTES_PATH = `${V1}/notes`;
export const TODAY_STATS_PATH = `${NOTES_PATH}/today-stats`;
export const TODAY_NOTES_PATH = `${NOTES_PATH}/today`;
export const RANKING_PATH = `${NOTES_PATH}/importance-ranking`;
export const MAX_CONTENT_LENGTH_PATH = `${NOTES_PATH}/maxContentLength`;
export const BIN_PATH = `${NOTES_PATH}/deleted`;
export const notePath = (id: number): string => `${NOTES_PATH}/${id}`;
export const noteTagsPath = (id: number): string => `${notePath(id)}/tags`;
export const noteDeadlinePath = (id: number): string => `${notePath(id)}/deadline`;
export const noteDeadlineDonePath = (id: number): string => `${noteDeadlinePath(id)}/done`;
export const noteDimensionsPath = (id: number): string => `${notePath(id)}/dimensions`;
export const noteRestorePath = (id: number): string => `${notePath(id)}/restore`;
export const notePurgePath = (id: number): string => `${notePath(id)}/purge`;

export const TAGS_PATH = `${V1}/tags`;
export const insightOfNotePath = (noteId: number): string => `${V1}/insights/note/${noteId}`;
export const insightFeedbackPath = (insightId: number): string => `${V1}/insights/${insightId}/feedback`;
export const insightTodoPath = (insightId: number, index: number): string =>
  `${V1}/insights/${insightId}/todos/${index}`;
export const TODOS_PATH = `${V1}/todos`;

export const SUMMARY_PATH = `${V1}/analysis/summary`;
export const REVIEW_PATH = `${V1}/review/today`;
export const CHECK_IN_PATH = `${V1}/gamify/check-in`;
export const CHECK_IN_STATUS_PATH = `${V1}/gamify/check-in/status`;
export const POINTS_HISTORY_PATH = `${V1}/gamify/points/history`;
