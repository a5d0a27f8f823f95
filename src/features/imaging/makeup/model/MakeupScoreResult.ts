/**
 * The scored makeup of a face photo: the "data" of a successful "/vip/makeup/analyze" reply.
 * Missing or null keys take their defaults; a value of the wrong JSON type anywhere (a fraction
 * for a score, a number in a list of texts) fails the whole reply.
 */
import { defineModel, int, keep, list, modelToJson, text, type JsonMap } from '#/core/model/jsonModel';

const texts = list(text(null), null);

export const MakeupScoreResult = defineModel(
  'MakeupScoreResult',
  {
    /** Out of 10; -1 when the analysis failed (no face found), with the reason in `errorMsg`. */
    score: keep(int(-1)),
    /** Foundation. */
    baseScore: keep(int(0)),
    eyeScore: keep(int(0)),
    lipScore: keep(int(0)),
    blushScore: keep(int(0)),
    browScore: keep(int(0)),
    /** How well the whole look holds together. */
    overallScore: keep(int(0)),
    strengths: keep(texts),
    improvements: keep(texts),
    overallComment: keep(text('')),
    makeupStyle: keep(text('')),
    suitabilityTips: keep(text('')),
    errorMsg: keep(text('')),
  },
  {
    methods: {
      /** All thirteen keys, absent lists as null. */
      toJson(): JsonMap {
        return modelToJson(this);
      },
    },
  },
);
export type MakeupScoreResult = InstanceType<typeof MakeupScoreResult>;

/** The score of a failed analysis. */
export const FAILED_SCORE = -1;
