import { AppButton, CustomButtonSize, CustomButtonType } from './AppButton';
import { AppImages } from './AssetImageRef';
import styles from './stateViews.module.css';
import { palette } from '#/core/ui/palette';

/** A list or page whose data failed to load, with a retry. */
export function NetworkErrorView({
  message = '加载失败，请重试',
  onRetry,
}: {
  message?: string;
  onRetry: () => void;
}) {
  return (
    <div className={styles.column} data-testid="network-error">
      {AppImages.noNetwork.image({ width: 60, height: 60 })}
      <p className={styles.errorMessage}>{message}</p>
      <div className={styles.retry}>
        <AppButton
          label="重试"
          size={CustomButtonSize.custom}
          type={CustomButtonType.filled}
          textColor={palette.white}
          width={100}
          height={36}
          radius={100}
          onPressed={onRetry}
        />
      </div>
    </div>
  );
}

/** The same view under the name the content and imaging pages use. */
export const ErrorRetryView = NetworkErrorView;
