import * as v from 'valibot';
import { idText, maybe, numeric } from '../../core';

const maybeText = maybe(idText);
const maybeNumber = maybe(numeric);

export const challengeSchema = v.object({
  _id: maybeText,
  id: maybeText,
  title: maybeText,
  subtitle: maybeText,
  currentCompleted: maybeNumber,
  targetRequired: maybeNumber,
  rewardAmount: maybeNumber,
});

/** One challenge of the driver club, as the driver home loads it. */
export type DriverChallenge = v.InferOutput<typeof challengeSchema>;

/** The challenges of a list answer, those that are no record left out; null when the answer is no list. */
export function readChallenges(value: unknown): DriverChallenge[] | null {
  if (!Array.isArray(value)) return null;
  return value.flatMap((item) => {
    const read = v.safeParse(challengeSchema, item);
    return read.success ? [read.output] : [];
  });
}
