/**
 * The page script of the bridge, as the browser gets it: the source of
 * `pageBridge` (written and type-checked as TypeScript) called with its
 * settings and the shared protocol's frame kinds and limit.
 */
import { WINDOW_PAGES } from '../../../common/windowKinds.js';
import { FRAME, MAX_FRAME_BYTES } from './bridgeProtocol.js';
import { pageBridge, type PageBridgeConfig } from './pageBridge.js';

export interface BridgeScriptOptions {
  origin: string;
  bindingName: string;
  requests: string[];
  messages: string[];
  pushes: string[];
}

export function buildBridgeScript(o: BridgeScriptOptions): string {
  const cfg: PageBridgeConfig = {
    ...o,
    frame: FRAME,
    maxFrame: MAX_FRAME_BYTES,
    // The update page gets its two operations and nothing else.
    updatePage: { path: WINDOW_PAGES.update, request: 'update:getStatus', push: 'update:status' },
  };
  // The main process's build tool may wrap named functions in a naming helper that the page lacks.
  return `(() => { const __name = (f) => f; (${pageBridge.toString()})(${JSON.stringify(cfg)}); })();`;
}
