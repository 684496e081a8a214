export type ContentType = 'decision' | 'insight' | 'emotion' | 'todo' | 'other';

export interface NoteRow {
  readonly id: number;
  readonly clientNoteId: string;
  readonly content: string;
  readonly wordCount: number;
  readonly clientTimestamp: number | null;
  readonly weather: string | null;
  readonly location: string | null;
  readonly isDraft: number;
  readonly depthScore: number;
  readonly emotionScore: number;
  readonly importanceScore: number;
  readonly urgencyScore: number;
  readonly decisionRelevance: number;
  readonly inspirationScore: number;
  readonly priorityScore: number;
  readonly hasInsight: number;
  readonly isManuallyImportant: number;
  readonly deadline: string | null;
  readonly contentType: ContentType;
  readonly createdAt: number;
  /** When the content was last edited; null while it is as first written. */
  readonly updatedAt: number | null;
  /** When the note went to the bin; null while it is in use. */
  readonly deletedAt: number | null;
}

export interface StoredNote extends NoteRow {
  readonly tags: readonly string[];
}

export interface NewNote {
  readonly clientNoteId: string;
  readonly content: string;
  readonly wordCount: number;
  readonly clientTimestamp: number | null;
  readonly createdAt: number;
}

/** A note's columns in the order of NoteValues, read from the table as `n`. */
export const COLUMNS = `n.id, n.client_note_id, n.content, n.word_count, n.client_timestamp, n.weather, n.location,
  n.is_draft, n.depth_score, n.emotion_score, n.importance_score, n.urgency_score, n.decision_relevance,
  n.inspiration_score, n.priority_score, n.has_insight, n.is_manually_important, n.deadline, n.content_type,
  n.created_at, n.updated_at, n.deleted_at`;

/** A row of COLUMNS as the driver hands it over: arrays cost a page of notes a third of what keyed rows do. */
export type NoteValues = [
  id: number,
  clientNoteId: string,
  content: string,
  wordCount: number,
  clientTimestamp: number | null,
  weather: string | null,
  location: string | null,
  isDraft: number,
  depthScore: number,
  emotionScore: number,
  importanceScore: number,
  urgencyScore: number,
  decisionRelevance: number,
  inspirationScore: number,
  priorityScore: number,
  hasInsight: number,
  isManuallyImportant: number,
  deadline: string | null,
  contentType: ContentType,
  createdAt: number,
  updatedAt: number | null,
  deletedAt: number | null,
];

export function storedNote(v: NoteValues, tags: readonly string[]): StoredNote {
  return {
    id: v[0],
    clientNoteId: v[1],
    content: v[2],
    wordCount: v[3],
    clientTimestamp: v[4],
    weather: v[5],
    location: v[6],
    isDraft: v[7],
    depthScore: v[8],
    emotionScore: v[9],
    importanceScore: v[10],
    urgencyScore: v[11],
    decisionRelevance: v[12],
    inspirationScore: v[13],
    priorityScore: v[14],
    hasInsight: v[15],
    isManuallyImportant: v[16],
    deadline: v[17],
    contentType: v[18],
    createdAt: v[19],
    updatedAt: v[20],
    deletedAt: v[21],
    tags,
  };
}
