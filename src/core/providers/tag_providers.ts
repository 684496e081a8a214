// The tag list only the record pages read; kept out of providers.ts so its controller loads with those lazy pages.
import { TagListNotifier } from '../state/tag_notifier';
import { provider } from './container';
import { apiClientProvider } from './providers';

export const tagListProvider = provider(
  'tagListProvider',
  (c) => new TagListNotifier(c.read(apiClientProvider)),
);
