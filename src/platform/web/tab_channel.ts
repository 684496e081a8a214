import type { TabChannel } from '../types';

const CHANNEL_NAME = 'tramsel:tabs';

/** A BroadcastChannel, which delivers to the other tabs only; silent where the browser lacks it. */
export function createWebTabChannel(): TabChannel {
  if (typeof BroadcastChannel === 'undefined')
    return { post: () => undefined, subscribe: () => () => undefined };
  const channel = new BroadcastChannel(CHANNEL_NAME);
  return {
    post: (topic) => channel.postMessage(topic),
    subscribe: (topic, listener) => {
      const onMessage = (event: MessageEvent<unknown>) => {
        if (event.data === topic) listener();
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}
