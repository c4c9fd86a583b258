import { memo, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewComponent, WebViewHandle } from './types';

/**
 * The phone's web view gives its page `window.ReactNativeWebView.postMessage`; in the browser that channel is a
 * post to this frame's parent, addressed to the application's own origin only.
 */
function channelScript(hostOrigin: string): string {
  const target = JSON.stringify(hostOrigin === 'null' ? '*' : hostOrigin).replace(/</g, '\\u003c');
  return `<script>window.ReactNativeWebView={postMessage:function(t){parent.postMessage(String(t),${target});}};</script>`;
}

export function withMessageChannel(html: string, hostOrigin: string): string {
  const script = channelScript(hostOrigin);
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return script + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + script + html.slice(at);
}

const frameStyle = { width: '100%', height: '100%', border: 0, display: 'block' } as const;

/**
 * A sandboxed `srcdoc` frame: scripts run, but the page has an opaque origin of its own, cannot reach the
 * application's page, open windows, send forms or navigate the application. Messages count only when they come
 * from this frame's window; a load the frame started by itself (a navigation) puts the page back.
 */
export const BrowserWebView: WebViewComponent = memo(function BrowserWebView({
  html,
  onMessage,
  onLoadEnd,
  title,
  focusable = true,
  style,
  testID,
  ref,
}) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const onMessageRef = useRef(onMessage);
  const onLoadEndRef = useRef(onLoadEnd);
  const expectedLoads = useRef(0);
  // Built once per page text: the text holds Leaflet, and comparing a fresh copy on every render costs.
  const page = useMemo(() => withMessageChannel(html, window.location.origin), [html]);

  useLayoutEffect(() => {
    onMessageRef.current = onMessage;
    onLoadEndRef.current = onLoadEnd;
  });

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      postMessage(data: string) {
        // The page's origin is opaque, so no origin can be named; the frame's own window is the addressee.
        frameRef.current?.contentWindow?.postMessage(data, '*');
      },
    }),
    [],
  );

  // A new text loads the frame once more; the clean-up keeps the count right when a text is replaced before its
  // load ended, and under a development double mount.
  useLayoutEffect(() => {
    expectedLoads.current += 1;
    return () => {
      expectedLoads.current -= 1;
    };
  }, [page]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const onLoad = () => {
      if (expectedLoads.current > 0) {
        expectedLoads.current -= 1;
        onLoadEndRef.current?.();
        return;
      }
      expectedLoads.current += 1;
      frame.srcdoc = page;
    };
    const onWindowMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.contentWindow) return;
      if (typeof event.data === 'string') onMessageRef.current(event.data);
    };
    frame.addEventListener('load', onLoad);
    window.addEventListener('message', onWindowMessage);
    return () => {
      frame.removeEventListener('load', onLoad);
      window.removeEventListener('message', onWindowMessage);
    };
  }, [page]);

  return (
    <View style={style} testID={testID}>
      <iframe
        ref={frameRef}
        srcDoc={page}
        sandbox="allow-scripts"
        title={title}
        tabIndex={focusable ? undefined : -1}
        style={frameStyle}
        data-testid={testID ? `${testID}-frame` : undefined}
      />
    </View>
  );
});
