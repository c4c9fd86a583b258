import type { MotionViewProps } from '../platform';
import { platform } from '../platform';

/** A view that moves through the platform's motion (slide up, fade in, …) when it mounts. */
export function MotionView(props: MotionViewProps) {
  const { View } = platform.motion;
  return <View {...props} />;
}
