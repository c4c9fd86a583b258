import type { StyleProp, ViewStyle } from 'react-native';

export type PictureProps = {
  /** The picture's address (a server's avatar); it fills the box given by `style`, cropped to cover it. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A picture from an address, drawn by the platform's own image view; one that cannot be loaded leaves its box
 * empty, with no broken-picture mark.
 */
export type PictureComponent = (props: PictureProps) => React.ReactNode;
