import { useState } from 'react';
import Slider from 'antd-mobile/es/components/slider';
import { AppButton, CustomButtonSize, CustomButtonType } from '#/core/ui/AppButton';
import { showSheet } from '#/core/ui/BottomSheet';
import type { BeautyParameter } from './BeautyEnhancementController';
import styles from './BeautyParameterSheet.module.css';
import { palette } from '#/core/ui/palette';

export interface BeautyParameterSheetProps {
  title: string;
  parameters: readonly BeautyParameter[];
  /** Given the values in the order of the parameters. */
  onConfirm: (values: number[]) => void;
  onReset: () => void;
  /** Closes the sheet. */
  onClose: () => void;
}

/** The strengths of one beauty kind: a slider each, "重置", "取消" and "确定". */
export function BeautyParameterSheet({ title, parameters, onConfirm, onReset, onClose }: BeautyParameterSheetProps) {
  // The sliders change the sheet only; the page takes them on "确定".
  const [values, setValues] = useState(() => parameters.map((p) => p.value));
  const reset = () => {
    setValues(parameters.map((p) => p.defaultValue));
    onReset();
  };
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={title} data-testid="beauty-parameter-sheet">
      <div className={styles.handle} />
      <div className={styles.header}>
        {/* Keeps the title centred against the real "重置" on the right. */}
        <span className={styles.reset} aria-hidden style={{ visibility: 'hidden' }}>
          重置
        </span>
        <h2 className={styles.title}>{title}</h2>
        <button type="button" className={styles.reset} onClick={reset}>
          重置
        </button>
      </div>
      {parameters.map((p, i) => (
        <div key={p.label} className={styles.parameter} data-testid={`beauty-parameter-${p.label}`}>
          <div className={styles.labelRow}>
            <div>
              <div className={styles.label}>{p.label}</div>
              <div className={styles.hint}>{p.hint}</div>
            </div>
            <span className={styles.value} data-testid="beauty-parameter-value">
              {values[i].toFixed(2)}
            </span>
          </div>
          <div className={styles.sliderRow}>
            <span className={styles.bound}>0.0</span>
            <Slider
              className={styles.slider}
              min={p.min}
              max={p.max}
              step={0.01}
              value={values[i]}
              aria-label={p.label}
              onChange={(v) => setValues((old) => old.map((x, j) => (j === i ? (v as number) : x)))}
            />
            <span className={styles.bound}>1.0</span>
          </div>
        </div>
      ))}
      <div className={styles.buttons}>
        <AppButton label="取消" size={CustomButtonSize.large} type={CustomButtonType.outlined} onPressed={onClose} />
        <AppButton
          label="确定"
          size={CustomButtonSize.large}
          type={CustomButtonType.filled}
          textColor={palette.white}
          onPressed={() => {
            onClose();
            onConfirm(values);
          }}
        />
      </div>
    </div>
  );
}

/** Shows the sheet at the bottom of the current page; a tap outside or back closes it like "取消". */
export function showBeautyParameterSheet(props: Omit<BeautyParameterSheetProps, 'onClose'>): Promise<void> {
  return showSheet<void>((close) => <BeautyParameterSheet {...props} onClose={() => close()} />).then(
    () => undefined,
  );
}
