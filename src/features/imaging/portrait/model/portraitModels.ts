/**
 * The records of AI portraits: the template picker's categories and templates, and one
 * generation as the history lists it or as the generation request answers it.
 */
import { bool, defineModel, drop, firstPresentOf, keep, text, type Kind } from '#/core/model/jsonModel';

/** One tab of the template picker; the server sends a plain text, which is both key and name. */
export class PortraitCategory {
  constructor(
    /** Sent as "category" to the templates request. */
    readonly key: string,
    readonly name: string,
  ) {}

  static fromText(value: string): PortraitCategory {
    return new PortraitCategory(value, value);
  }
}

export const PortraitTemplate = defineModel('PortraitTemplate', {
  id: keep(text('')),
  name: keep(text('')),
  coverUrl: keep(text('')),
  category: drop(text()),
  isHot: drop(bool()),
});
export type PortraitTemplate = InstanceType<typeof PortraitTemplate>;

/**
 * "createdAt": an integer as it is; any other value by its text form read as a decimal integer,
 * so "1735600000" counts and a date text or an empty text gives none.
 */
export const createdAtKind: Kind<number | null> = {
  expected: 'an integer or its text',
  read(raw) {
    if (raw === undefined || raw === null) return null;
    if (typeof raw === 'number' && Number.isInteger(raw)) return raw;
    const form = typeof raw === 'object' ? JSON.stringify(raw) : String(raw);
    return /^[+-]?\d+$/.test(form.trim()) ? Number.parseInt(form, 10) : null;
  },
};

export const PortraitStatus = {
  pending: 'pending',
  completed: 'completed',
  failed: 'failed',
} as const;

export const PortraitHistoryRecord = defineModel('PortraitHistoryRecord', {
  id: keep(text('')),
  templateId: drop(text()),
  templateName: keep(text()),
  templateCategory: keep(text()),
  templateCover: keep(text()),
  inputImageUrl: keep(text('')),
  outputImageUrl: keep(text()),
  /** "pending", "completed" or "failed"; any other value reads as still processing. */
  status: keep(text(PortraitStatus.pending)),
  failReason: keep(text(), firstPresentOf(['failReason', 'errorMsg'])),
  /** Milliseconds or seconds since the epoch; a value above 999999999999 is milliseconds. */
  createdAt: keep(createdAtKind),
});
export type PortraitHistoryRecord = InstanceType<typeof PortraitHistoryRecord>;

/** The keys read of a "/photo/generateSync" reply; the record is made of them. */
export const PortraitGeneration = defineModel('PortraitGeneration', {
  taskId: keep(text()),
  status: keep(text()),
  outputImageUrl: keep(text()),
  errorMsg: keep(text()),
});
export type PortraitGeneration = InstanceType<typeof PortraitGeneration>;

/** A record time in milliseconds: a value above 999999999999 as it is, else seconds times 1000; none gives 0. */
export function createdAtMillis(createdAt: number | null | undefined): number {
  if (!createdAt) return 0;
  return createdAt > 999_999_999_999 ? createdAt : createdAt * 1000;
}
