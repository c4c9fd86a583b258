import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PictureComponent } from './types';

const imageStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/** The browser's own <img>: no referrer goes to the picture's server, and a failed load shows nothing. */
export const BrowserPicture: PictureComponent = ({ uri, style, testID }) => {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {failed === uri ? null : (
        <img
          src={uri}
          alt=""
          draggable={false}
          referrerPolicy="no-referrer"
          onError={() => setFailed(uri)}
          style={imageStyle}
        />
      )}
    </View>
  );
};

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
