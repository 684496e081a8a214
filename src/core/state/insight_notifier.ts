import { AiInsight } from '../../models/ai_insight';
import { DecodingError, isJsonObject, type JsonObject } from '../../models/decoding_error';
import { StateNotifier } from '../providers/state_notifier';
import { DateTime } from '../../base/date_time';
import { debugPrint, errorText } from '../../base/log';
import { insightOfNotePath } from '../api/endpoints';

export class InsightState {
  constructor(
    /** The last insight fetched or rated for this note; once held, never removed. */
    readonly insight?: AiInsight,
    /** Text of the last fetch failure; no screen shows it. */
    readonly error?: string,
  ) {}

  /** A given insight replaces the held one; `error` is always replaced, so omitting it clears it. */
  copyWith(changes: { readonly insight?: AiInsight; readonly error?: string } = {}): InsightState {
    return new InsightState(changes.insight ?? this.insight, changes.error);
  }
}

/** The two requests to the service that insights use. */
export interface InsightApi {
  /** The decoded body, which must be a JSON object; its code is not examined. */
  rawGet(path: string): Promise<JsonObject>;
  /** Rates the insight with this id (not the note's); fails when the service refuses. */
  sendFeedback(insightId: number, feedback: boolean): Promise<void>;
}

/** What the controller needs of the note list: mark the listed note as having an insight. */
export interface InsightNoteList {
  updateNoteInsight(noteId: number): void;
}

/** One note's insight: fetched on demand, rated by the user. Fetches and ratings are not serialised: the last to finish wins. */
export class InsightNotifier extends StateNotifier<InsightState> {
  constructor(
    private readonly _api: InsightApi,
    private readonly _noteList: InsightNoteList,
    readonly noteId: number,
  ) {
    super(new InsightState());
  }

  /** Completes with the insight held afterwards (absent while the service has none). Never fails. */
  async fetchInsight(): Promise<AiInsight | undefined> {
    this.setState(this.state.copyWith({}));
    await this._doFetch();
    return this.state.insight;
  }

  /** Records the rating once the service has accepted it; a refused rating changes nothing. Never fails. */
  async updateFeedback(feedback: boolean): Promise<void> {
    const held = this.state.insight;
    if (held === undefined) return;
    try {
      await this._api.sendFeedback(held.id, feedback);
    } catch (error) {
      debugPrint(`[Insight] 更新反馈失败: ${errorText(error)}`);
      return;
    }
    // The state may have moved on while the request ran (a newer fetch): rate the insight held now.
    const current = this.state.insight ?? held;
    this.setState(
      this.state.copyWith({
        insight: current.copyWith({ userFeedback: feedback, feedbackAt: DateTime.now() }),
      }),
    );
  }

  private async _doFetch(): Promise<void> {
    try {
      const body = await this._api.rawGet(insightOfNotePath(this.noteId));
      const code = body.code ?? -1;
      if (typeof code !== 'number' || !Number.isInteger(code)) {
        throw new DecodingError(`GET ${insightOfNotePath(this.noteId)}: code is not an integer`);
      }
      // A refusal in the envelope means "nothing to show", not a failure worth recording.
      if (code !== 0) return;
      const { data } = body;
      if (!isJsonObject(data) || Object.keys(data).length === 0) return;
      const insight = AiInsight.fromJson(data);
      this.setState(this.state.copyWith({ insight }));
      this._noteList.updateNoteInsight(this.noteId);
    } catch (error) {
      debugPrint(`[Insight] 获取失败: ${errorText(error)}`);
      this.setState(this.state.copyWith({ error: errorText(error) }));
    }
  }
}

/** Which note's insight the capture screen's card shows; absent hides the card. */
export class CurrentNoteInsightNotifier extends StateNotifier<number | undefined> {
  constructor() {
    super(undefined);
  }

  set(noteId: number | undefined): void {
    if (noteId !== this.state) this.setState(noteId);
  }
}
