import type { TagVO } from '../../models/tag';
import { StateNotifier } from '../providers/state_notifier';
import { debugPrint, errorText } from '../../base/log';

export class TagListState {
  constructor(
    readonly tags: readonly TagVO[] = [],
    readonly isLoading: boolean = false,
    /** Text of the last load failure. */
    readonly error?: string,
  ) {}
}

/** What the controller needs of the service. */
export interface TagApi {
  getUserTags(): Promise<TagVO[]>;
}

/** The user's tags, for the record list's filter and the tag editor's frequent tags. */
export class TagListNotifier extends StateNotifier<TagListState> {
  constructor(private readonly _api: TagApi) {
    super(new TagListState());
  }

  /** One load at a time; a failure keeps the tags already held. Never throws. */
  async load(): Promise<void> {
    if (this.state.isLoading) return;
    this.setState(new TagListState(this.state.tags, true, this.state.error));
    try {
      const tags = await this._api.getUserTags();
      this.setState(new TagListState(tags, false));
    } catch (error) {
      debugPrint(`[TagList] 加载失败: ${errorText(error)}`);
      this.setState(new TagListState(this.state.tags, false, errorText(error)));
    }
  }
}
