/** The host's criteria for a participant, in order; each is a field of the host's rating. */
export const RATING_CRITERIA = [
  'punctuality',
  'professionalism',
  'quality',
  'attitude',
  'satisfaction',
] as const;

export type RatingCriterionName = (typeof RATING_CRITERIA)[number];

export interface RatingCriterion {
  name: string;
  /** "RATING_" and the criterion's letter by position: "RATING_A" for the first. */
  labelI18N: string;
  /** The key that describes a score: "RATING_A_01" for 1; none without a score or out of range. */
  getDescriptionsI18N(value: number | undefined): string | undefined;
}

const FIRST_LETTER = 'A'.charCodeAt(0);
const LETTERS = 26;

/**
 * The criteria of `names`: letters from A (as far as Z), and description keys numbered with
 * two digits from 01 up to the number of criteria.
 */
export function buildRatingCriteria(names: readonly string[]): RatingCriterion[] {
  const count = names.length;
  return names.slice(0, LETTERS).map((name, index) => {
    const labelI18N = 'RATING_' + String.fromCharCode(FIRST_LETTER + index);
    return {
      name,
      labelI18N,
      getDescriptionsI18N: (value) =>
        value !== undefined && Number.isInteger(value) && value >= 1 && value <= count
          ? `${labelI18N}_${String(value).padStart(2, '0')}`
          : undefined,
    };
  });
}
