import { useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewComponent, WebViewProps } from '../webView/types';

type Mounted = { props: WebViewProps };

/**
 * A web view for component tests (the component itself, with driver methods): it shows nothing, records the page text and every message the application
 * posts, and lets the test play the page: post messages back and end a load.
 */
export function createFakeWebView() {
  const posted: string[] = [];
  const pages: string[] = [];
  let mounted: Mounted | null = null;

  const WebView: WebViewComponent = (props) => {
    const self = useRef<Mounted>({ props });
    self.current.props = props;
    useImperativeHandle(props.ref, () => ({ postMessage: (data: string) => posted.push(data) }), []);
    useLayoutEffect(() => {
      pages.push(self.current.props.html);
    }, [props.html]);
    useLayoutEffect(() => {
      const instance = self.current;
      mounted = instance;
      return () => {
        if (mounted === instance) mounted = null;
      };
    }, []);
    return <View testID={props.testID} style={props.style} />;
  };

  const current = () => {
    if (!mounted) throw new Error('No web view is mounted');
    return mounted.props;
  };

  return Object.assign(WebView, {
    /** Every message the application posted, in order. */
    posted,
    /** The posted messages read as JSON. */
    postedJson: () => posted.map((data) => JSON.parse(data) as unknown),
    /** Each page text the web view was given. */
    pages,
    isMounted: () => mounted !== null,
    /** The page posts a text (an object is sent as its JSON). */
    emit(message: string | object) {
      current().onMessage(typeof message === 'string' ? message : JSON.stringify(message));
    },
    finishLoad() {
      current().onLoadEnd?.();
    },
    clearPosted() {
      posted.length = 0;
    },
  });
}

export type FakeWebView = ReturnType<typeof createFakeWebView>;
