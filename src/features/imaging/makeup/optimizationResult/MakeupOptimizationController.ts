import { makeAutoObservable } from 'mobx';
import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import type { MakeupOptimizationResultArgs } from '#/features/imaging/routes';
import { saveOptimizedImageToAlbum } from './saveOptimizedImage';

/** The optimisation result page: the two photos, the divider between them, and the save. */
export class MakeupOptimizationController {
  readonly originalImagePath: LocalPhoto | null;
  readonly optimizedImageUrl: string | null;
  /** The divider as a fraction of the width, 0 to 1. */
  split = 0.5;

  constructor(
    args: Partial<MakeupOptimizationResultArgs> = {},
    private readonly save: (url: string) => Promise<void> = saveOptimizedImageToAlbum,
  ) {
    this.originalImagePath = args.originalImagePath ?? null;
    this.optimizedImageUrl = args.optimizedImageUrl || null;
    makeAutoObservable<MakeupOptimizationController, 'save'>(this, {
      originalImagePath: false,
      optimizedImageUrl: false,
      save: false,
    });
  }

  /** Both photos are there to compare. */
  get canCompare(): boolean {
    return this.originalImagePath !== null && this.optimizedImageUrl !== null;
  }

  setSplit(fraction: number): void {
    this.split = Math.min(Math.max(fraction, 0), 1);
  }

  saveOptimizedImage(): Promise<void> {
    return this.optimizedImageUrl ? this.save(this.optimizedImageUrl) : Promise.resolve();
  }
}
