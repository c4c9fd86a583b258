import { useEffect } from 'react';
import { View } from 'react-native';
import type { Motion, MotionName, MotionViewProps } from '../motion/types';
import { browserTextShaping } from '../textShaping/browserTextShaping';
import type { TextShaping } from '../textShaping/types';

/** Views that stand still and record each movement they were asked to make, in order. */
export function createFakeMotion() {
  const made: MotionName[] = [];
  function FakeMotionView({ motion, ...rest }: MotionViewProps) {
    useEffect(() => {
      if (motion !== null) made.push(motion);
    }, [motion]);
    return <View {...rest} />;
  }
  const motion: Motion = { View: FakeMotionView };
  return { ...motion, made };
}

/** The browser's text layout rules: plain data, which jsdom draws as the browser would. */
export function createFakeTextShaping(): TextShaping {
  return { ...browserTextShaping };
}
