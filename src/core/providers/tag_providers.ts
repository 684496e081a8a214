// The tag list only the record pages read; kept out of providers.ts so its controller loads with those lazy pages.
import { TagListNotifier } from '../state/tag_notifier';
import { provider } from './container';
import { apiClientProvider } from './providers';
import { getUserTags } from '../api/tags_api';

export const tagListProvider = provider('tagListProvider', (c) => {
  const api = c.read(apiClientProvider);
  return new TagListNotifier({ getUserTags: () => getUserTags(api) });
});
