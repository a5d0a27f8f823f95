/** The four beauty operations, in the order the app offers them. */
export enum BeautyType {
  enhanceFace = 'enhanceFace',
  faceBeauty = 'faceBeauty',
  liquifyFace = 'liquifyFace',
  retouchSkin = 'retouchSkin',
}

export interface BeautyTypeInfo {
  readonly index: number;
  readonly title: string;
  readonly description: string;
  /** The largest photo the operation takes, in MB. */
  readonly maxSizeMb: number;
}

const info: Record<BeautyType, BeautyTypeInfo> = {
  [BeautyType.enhanceFace]: { index: 0, title: '人脸修复', description: '提升人像清晰度、修复老照片', maxSizeMb: 3 },
  [BeautyType.faceBeauty]: {
    index: 1,
    title: '智能美颜',
    description: '可对拍摄的照片磨皮、去黑眼圈和法令纹、美白等效果',
    maxSizeMb: 3,
  },
  [BeautyType.liquifyFace]: {
    index: 2,
    title: '智能瘦脸',
    description: '精准分析人脸五官特征，实现完美自然的面部美型效果',
    maxSizeMb: 6,
  },
  [BeautyType.retouchSkin]: {
    index: 3,
    title: '智能美肤',
    description: '对脸部以及全身皮肤进行美肤，同时尽可能的保留皮肤质感',
    maxSizeMb: 6,
  },
};

export const beautyTypes: readonly BeautyType[] = [
  BeautyType.enhanceFace,
  BeautyType.faceBeauty,
  BeautyType.liquifyFace,
  BeautyType.retouchSkin,
];

export function beautyTypeInfo(type: BeautyType): BeautyTypeInfo {
  return info[type];
}

/** A route argument from outside may be anything; only a known kind counts. */
export function asBeautyType(value: unknown): BeautyType | null {
  return beautyTypes.find((t) => t === value) ?? null;
}

