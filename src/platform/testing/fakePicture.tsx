import { useLayoutEffect } from 'react';
import { View } from 'react-native';
import type { PictureComponent } from '../picture/types';

/** A picture for component tests: an empty box, with the addresses it was asked to draw. */
export function createFakePicture() {
  const drawn: string[] = [];
  const Picture: PictureComponent = ({ uri, style, testID }) => {
    useLayoutEffect(() => {
      drawn.push(uri);
    }, [uri]);
    return <View style={style} testID={testID} />;
  };
  return Object.assign(Picture, { drawn });
}

export type FakePicture = ReturnType<typeof createFakePicture>;
