/** The one channel every `nextTask()` posts to, made on first use, and the calls waiting for its messages. */
let channel: MessageChannel | undefined;
const waiting: (() => void)[] = [];

/**
 * Resolves in a new task of the event loop, so that the work after it does not lengthen the current task: the
 * page can paint and take input in between. A message port is used rather than a timer, which browsers may
 * hold back by several milliseconds. Every call shares one channel, a message each, so that a long list's
 * many steps do not each make and leave behind a pair of ports for the garbage collector.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => waiting.shift()?.();
    }
    waiting.push(resolve);
    channel.port2.postMessage(undefined);
  });
}
