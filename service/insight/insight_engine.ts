import { analyzeNote, type NoteAnalysis } from './engine';

/** A note as an engine reads it: its text, when it was written (relative times count from it), where, and the intents the user allows. */
export type NoteToAnalyse = Parameters<typeof analyzeNote>[0];

/** Where an engine reports, in one line, why a note went to the rules; never with the note's text. */
export type WarnLine = (message: string) => void;

/** What reads the notes: the local rules, or a model with the rules as fallback. */
export interface InsightEngine {
  /** How the settings page names it: "本地规则引擎" or the model's name. */
  readonly displayName: string;
  /** Reads one note. Never rejects: a model that gives no usable reading leaves the note to the rules. */
  analyse(note: NoteToAnalyse, warn: WarnLine): Promise<NoteAnalysis>;
  /** Ends the requests in flight at once (their notes fall back to the rules), for the service's stop. */
  abortAll(): void;
}

const RULES_DISPLAY_NAME = '本地规则引擎';

export const RULES_ENGINE: InsightEngine = {
  displayName: RULES_DISPLAY_NAME,
  analyse: (note) => Promise.resolve(analyzeNote(note)),
  abortAll: () => undefined,
};
