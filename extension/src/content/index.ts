/**
 * The content script, in the extension's isolated world: the page's scripts share no variables with
 * it and never see the panel's root. It asks the service worker for everything.
 */
import type { PanelCommand, Request } from '../shared/messages';
import { createPanel } from './panel';
import { readSelection } from './selection';

const isCommand = (message: unknown): message is PanelCommand =>
  typeof message === 'object' && message !== null && (message as PanelCommand).type === 'show-panel';

const panel = createPanel({
  send: <T>(request: Request) => chrome.runtime.sendMessage<Request, T>(request),
  site: location.hostname,
  online: () => navigator.onLine,
});

chrome.runtime.onMessage.addListener((message: unknown) => {
  if (!isCommand(message)) return false;
  // Every frame hears the shortcut; the one with a selection answers. The menu names its frame and text.
  const picked = readSelection(message.text);
  if (picked !== undefined) void panel.open(picked);
  return false;
});
