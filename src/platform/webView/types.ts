import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What the application can do with a page it shows in a web view. Commands reach the page only as message
 * texts (a `message` event in the page), never as script text, so nothing the application sends can become
 * code in the page.
 */
export type WebViewHandle = {
  postMessage(data: string): void;
};

export type WebViewProps = {
  /** The whole page, shown as given; it is loaded again only when this text changes. */
  html: string;
  /**
   * Each text the page posts through `window.ReactNativeWebView.postMessage`, the channel a phone's web view
   * gives its page; only messages of this page are delivered.
   */
  onMessage: (data: string) => void;
  /** The end of each load of the page. */
  onLoadEnd?: () => void;
  /** What a screen reader names the page by. */
  title?: string;
  /**
   * False keeps the page out of the keyboard's focus order, for a page whose controls the application draws
   * itself over it.
   */
  focusable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
};

/**
 * A web view that shows one page of the application's own: it runs scripts, may keep page storage and cannot
 * navigate away from that page.
 */
export type WebViewComponent = (props: WebViewProps) => React.ReactNode;
