import type { ZonedTime } from '../time/zoned_time';
import type { StoredInsight } from './insight_repository';
import { BIN_RETENTION_MS } from './note_repository';
import type { StoredNote } from './stored_note';

/** A deadline is a calendar day; the app counts it as lasting to the day's end. */
const DEADLINE_TIME = 'T23:59:59.000';

/** The note object: all 23 keys in their order, absent values as null, date-times as local time of the zone. */
export function noteJson(note: StoredNote, zone: ZonedTime): Record<string, unknown> {
  const created = zone.format(note.createdAt);
  return {
    id: note.id,
    content: note.content,
    wordCount: note.wordCount,
    serverTimestamp: created,
    clientTimestamp: note.clientTimestamp === null ? null : zone.format(note.clientTimestamp),
    clientNoteId: note.clientNoteId,
    weather: note.weather,
    location: note.location,
    isDraft: note.isDraft === 1,
    depthScore: note.depthScore,
    emotionScore: note.emotionScore,
    importanceScore: note.importanceScore,
    urgencyScore: note.urgencyScore,
    decisionRelevance: note.decisionRelevance,
    inspirationScore: note.inspirationScore,
    priorityScore: note.priorityScore,
    hasInsight: note.hasInsight === 1,
    isManuallyImportant: note.isManuallyImportant === 1,
    deadline: note.deadline === null ? null : note.deadline + DEADLINE_TIME,
    createdAt: created,
    tags: note.tags,
    contentType: note.contentType,
    updatedAt: note.updatedAt === null ? null : zone.format(note.updatedAt),
  };
}

/** A note in the bin: the note object, when it went there and when it will be deleted for good. */
export function binnedNoteJson(note: StoredNote, zone: ZonedTime): Record<string, unknown> {
  const deletedAt = note.deletedAt ?? 0;
  return {
    ...noteJson(note, zone),
    deletedAt: zone.format(deletedAt),
    purgeAt: zone.format(deletedAt + BIN_RETENTION_MS),
  };
}

/** The insight object: its 14 keys in order, with the to-dos as {content, time, priority}. */
export function insightJson(insight: StoredInsight, zone: ZonedTime): Record<string, unknown> {
  return {
    id: insight.id,
    noteId: insight.noteId,
    insightContent: insight.insightContent,
    emotionScore: insight.emotionScore,
    depthScore: insight.depthScore,
    topicCategory: insight.topicCategory,
    modelTier: insight.modelTier,
    modelName: insight.modelName,
    routeReason: insight.routeReason,
    generatedAt: zone.format(insight.visibleAt),
    userFeedback: insight.userFeedback === null ? null : insight.userFeedback === 1,
    feedbackAt: insight.feedbackAt === null ? null : zone.format(insight.feedbackAt),
    userIntent: insight.userIntent,
    todoItems: insight.todos.map((todo) => ({
      content: todo.content,
      time: todo.time,
      priority: todo.priority,
    })),
  };
}
